import { byStoredLang } from '@/utils/store'

/** The notice of what cancelling means, fixed in the screen and picked by the stored language. */
export function cancellationNotice(): { lead: string; lines: string[] } {
  return {
    lead: byStoredLang(
      'After account cancellation, relevant information will be cleared and cannot be retrieved, making it impossible to perform related operations:',
      '注销后的账号，相关信息将会被清空且无法找回，无法进行相关操作：',
    ),
    lines: [
      byStoredLang('1. Unable to log in or use Morvex account;', '1. 无法登录、使用Morvex账号；'),
      byStoredLang(
        '2. After account cancellation, all personal information and data content cannot be retrieved;',
        '2. 账号注销后全部个人资料、数据内容无法找回；',
      ),
      byStoredLang('3. After cancellation, all bound accounts will be released.', '3. 注销后将解除所有绑定的账号。'),
    ],
  }
}
