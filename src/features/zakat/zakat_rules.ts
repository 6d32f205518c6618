/**
 * The zakat rules of the calculator, in decimal arithmetic (money never goes
 * through binary floats): the money total against the gold nisab, crops against
 * their nisab, and the livestock brackets. Amounts are read as the user types
 * them, Western or Arabic-Indic digits, with or without separators.
 */
import Big from 'big.js';

/** Grams of gold in the nisab. */
export const GOLD_NISAB_GRAMS = 85;
/** One gram of silver is worth the gold price per gram divided by this. */
export const SILVER_PRICE_DIVISOR = 80;
export const MONEY_RATE = '0.025';
/** Kilograms of crop below which nothing is due. */
export const CROP_NISAB_KG = 653;
export const CROP_RATE_WITH_COST = '0.05';
export const CROP_RATE_RAIN = '0.1';

export const GOLD_PRICE_MISSING = 'يرجى إدخال سعر الذهب أولاً';

/** How an amount field reads. */
export type AmountReading = { kind: 'amount'; value: Big } | { kind: 'empty' } | { kind: 'unreadable' } | { kind: 'negative' };

const DIGIT_SETS = ['٠١٢٣٤٥٦٧٨٩', '۰۱۲۳۴۵۶۷۸۹'];
/** Thousands separators: Latin comma, Arabic thousands separator, Arabic comma. */
const GROUP = /[,\u066C\u060C]/g;
/** Decimal separators: the point and the Arabic decimal separator. */
const DECIMAL = /\u066B/g;
/** Marks the user cannot see: bidi controls that a paste may carry. */
const INVISIBLE = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/g;

function westernDigits(text: string): string {
  let out = text;
  for (const set of DIGIT_SETS) out = out.replace(new RegExp(`[${set}]`, 'g'), (d) => String(set.indexOf(d)));
  return out;
}

/**
 * Reads one amount: an empty field is empty; a plain or grouped number ("8501.40",
 * "225,003.75", "٢٢٥٬٠٠٣٫٧٥") is an amount; a leading minus is negative; anything
 * else (letters, two points, groups of the wrong size, "3,5") is unreadable.
 */
export function readAmount(text: string): AmountReading {
  const plain = westernDigits(text.replace(INVISIBLE, '')).replace(DECIMAL, '.').replace(/[\s\u00A0]/g, '').replace(/[\u2212\u2012-\u2015]/g, '-');
  if (plain === '') return { kind: 'empty' };
  const negative = plain.startsWith('-');
  const body = negative ? plain.slice(1) : plain.startsWith('+') ? plain.slice(1) : plain;
  const grouped = /^\d{1,3}([,\u066C\u060C]\d{3})+(\.\d+)?$/.test(body);
  const simple = /^(\d+(\.\d*)?|\.\d+)$/.test(body);
  if (!grouped && !simple) return { kind: 'unreadable' };
  const value = new Big(body.replace(GROUP, '').replace(/\.$/, ''));
  if (negative && !value.eq(0)) return { kind: 'negative' };
  return { kind: 'amount', value };
}

/** The fields of the money calculation (money and trade tabs), as typed. */
export interface MoneyInputs {
  goldPrice: string;
  cash: string;
  goldGrams: string;
  silverGrams: string;
  stocks: string;
  debts: string;
  tradeGoods: string;
}

/** The labels under which the fields are shown, for the refusal messages. */
export const MONEY_FIELD_LABELS: Readonly<Record<Exclude<keyof MoneyInputs, 'goldPrice'>, string>> = {
  cash: 'النقود في البنك أو المنزل',
  goldGrams: 'وزن الذهب المخصص للادخار (جم)',
  silverGrams: 'وزن الفضة (جم)',
  stocks: 'قيمة الأسهم أو المحافظ الاستثمارية',
  debts: 'الديون المرجو سدادها (خصم من الأصول)',
  tradeGoods: 'قيمة البضائع (Inventory)',
};

export type MoneyOutcome = { ok: true; zakat: Big; total: Big; nisab: Big } | { ok: false; message: string };

/** Half-up to 2 decimals, as the result is shown. */
export const roundMoney = (v: Big): Big => v.round(2, Big.roundHalfUp);

/**
 * The zakat on money, gold, silver, investments and trade goods less debts: 2.5 %
 * of the total when it reaches 85 grams of gold (inclusive), else 0. A missing or
 * non-positive gold price, or any unreadable or negative amount, is refused with
 * the message to show.
 */
export function computeMoneyZakat(inputs: MoneyInputs): MoneyOutcome {
  const price = readAmount(inputs.goldPrice);
  if (price.kind !== 'amount' || price.value.lte(0)) return { ok: false, message: GOLD_PRICE_MISSING };
  const p = price.value;
  const amounts = {} as Record<keyof typeof MONEY_FIELD_LABELS, Big>;
  for (const key of Object.keys(MONEY_FIELD_LABELS) as (keyof typeof MONEY_FIELD_LABELS)[]) {
    const r = readAmount(inputs[key]);
    const label = MONEY_FIELD_LABELS[key];
    if (r.kind === 'unreadable') return { ok: false, message: `لم نتمكن من قراءة الرقم في حقل «${label}»` };
    if (r.kind === 'negative') return { ok: false, message: `لا يقبل حقل «${label}» قيمة سالبة` };
    amounts[key] = r.kind === 'amount' ? r.value : new Big(0);
  }
  const total = amounts.cash
    .plus(amounts.goldGrams.times(p))
    .plus(amounts.silverGrams.times(p).div(SILVER_PRICE_DIVISOR))
    .plus(amounts.stocks)
    .plus(amounts.tradeGoods)
    .minus(amounts.debts);
  const nisab = p.times(GOLD_NISAB_GRAMS);
  const zakat = total.gte(nisab) ? roundMoney(total.times(MONEY_RATE)) : new Big(0);
  return { ok: true, zakat, total, nisab };
}

/** The crop result text: the due weight with two decimals and " كجم", or the below-nisab text. */
export function cropZakatText(cropKg: number, irrigatedWithCost: boolean): string {
  if (cropKg < CROP_NISAB_KG) return `لم يبلغ النصاب (أقل من ${CROP_NISAB_KG} كجم)`;
  const rate = irrigatedWithCost ? CROP_RATE_WITH_COST : CROP_RATE_RAIN;
  return new Big(cropKg).times(rate).toFixed(2, Big.roundHalfUp) + ' كجم';
}

function camelsPart(n: number): string | null {
  if (n < 5) return null;
  if (n < 25) return `إبل: ${Math.floor(n / 5)} شاة`;
  return 'إبل: زكاة الإبل (25 فأكثر) تتطلب سن معينة (بنت مخاض/لبون)';
}

function cowsPart(n: number): string | null {
  if (n < 30) return null;
  if (n < 40) return 'بقر: تبيع (عمره سنة)';
  if (n < 60) return 'بقر: مسنة (عمرها سنتين)';
  return 'بقر: زكاة لعدد أكبر';
}

function sheepPart(n: number): string | null {
  if (n < 40) return null;
  if (n <= 120) return 'غنم: 1 شاة';
  if (n <= 200) return 'غنم: 2 شاة';
  if (n < 400) return 'غنم: 3 شاة';
  return 'غنم: شاة لكل 100';
}

/** What is due on the herds: the parts for camels, cows and sheep in that order, or the below-nisab text. */
export function livestockZakatText(camels: number, cows: number, sheep: number): string {
  const parts = [camelsPart(camels), cowsPart(cows), sheepPart(sheep)].filter((p): p is string => p !== null);
  return parts.length > 0 ? parts.join(' ، ') : 'لم تبلغ النصاب الشرعي';
}
