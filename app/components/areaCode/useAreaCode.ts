import { ref } from 'vue'
import { DEFAULT_CALLING_CODE } from '@/utils/codes'

/** What a host reaches of its `areaCode` picker. */
export interface AreaCodePicker {
  openpop(): void
  close(): void
}

/**
 * A host's wiring of the picker: the region button calls `openarea`, the
 * picker's `confirm` goes to `areaChange`, which keeps the code and closes it.
 * Bind `picker` as the template ref of the host's `areaCode`. The screen's
 * calling code starts at `initial`.
 */
export function useAreaCode(initial: string = DEFAULT_CALLING_CODE) {
  const countryCode = ref(initial)
  const picker = ref<AreaCodePicker | null>(null)
  return {
    picker,
    countryCode,
    openarea(): void {
      picker.value?.openpop()
    },
    areaChange(code: string): void {
      countryCode.value = code
      picker.value?.close()
    },
  }
}
