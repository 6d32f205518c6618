const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';

/** A number (or text) with every Western digit written as its Arabic-Indic digit "٠" to "٩". */
export function toArabicIndicDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (d) => ARABIC_INDIC[Number(d)]);
}
