/*
 * Renders one small agreement document and checks the elements it turns into, then that a tap on
 * an outside link goes to the platform. The sample covers the block kinds paragraph, numbered,
 * subItem and table, with bold, mail and link parts inside them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { AgreementDoc } from '@/content/agreements'
import { testPlatform } from '@/test/platform'
import agreement from './AgreementDocument.vue'

const doc: AgreementDoc = {
  title: 'Sample Terms',
  sections: [
    { blocks: [{ kind: 'paragraph', parts: ['This ', { bold: 'Sample Terms' }, ' apply.'] }] },
    {
      title: 'I. Contact',
      blocks: [
        { kind: 'numbered', label: '1.', parts: ['Write to ', { mail: 'help@example.com' }, '.'] },
        { kind: 'subItem', parts: ['(a) by e-mail;'] },
        {
          kind: 'table',
          columns: ['Kit', 'Policy'],
          rows: [['Push kit', { link: 'Its policy', href: 'https://example.com/privacy' }]],
        },
      ],
    },
  ],
}

describe('agreement renderer', () => {
  it('draws each text element of a document', () => {
    const wrapper = mount(agreement, { props: { doc } })
    expect(wrapper.find('.doc-title').text()).toBe('Sample Terms')
    // The first section has no title and must not leave an empty heading, so a single title is
    // expected from two sections.
    expect(wrapper.findAll('.section-title').map((title) => title.text())).toEqual(['I. Contact'])
    expect(wrapper.find('.paragraph strong').text()).toBe('Sample Terms')
    expect(wrapper.find('.numbered .number').text()).toBe('1.')
    // The parts are joined without added spaces; those around the address come from the document
    // itself.
    expect(wrapper.find('.numbered-text').text()).toBe('Write to help@example.com.')
    expect(wrapper.find('a[href="mailto:help@example.com"]').text()).toBe('help@example.com')
    expect(wrapper.find('.sub-item').text()).toBe('(a) by e-mail;')
    expect(wrapper.findAll('th').map((cell) => cell.text())).toEqual(['Kit', 'Policy'])
    expect(wrapper.findAll('td').map((cell) => cell.text())).toEqual(['Push kit', 'Its policy'])
  })

  it('opens an outside link in the phone’s browser', async () => {
    const wrapper = mount(agreement, { props: { doc } })
    await wrapper.find('td a').trigger('click')
    // The whole log is compared, so the tap must cause this one platform call and no other.
    expect(testPlatform().log).toEqual(['openInBrowser:https://example.com/privacy'])
  })
})
