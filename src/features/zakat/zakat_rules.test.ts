/*
 * Pins the zakat rules with tables of inputs and expected results, most of them placed at or
 * beside a threshold. Money cases go through the full calculation from typed text to rounded
 * result, while the reading of single amounts has its own table. The crop and livestock cases
 * compare the exact Arabic text, so a change of wording in the rules has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { computeMoneyZakat, cropZakatText, GOLD_PRICE_MISSING, livestockZakatText, readAmount, type MoneyInputs } from './zakat_rules';

/**
 * Begins with every field blank and spreads the overrides last, so a case names only the fields it
 * is about.
 */
const money = (over: Partial<MoneyInputs>): MoneyInputs => ({ goldPrice: '', cash: '', goldGrams: '', silverGrams: '', stocks: '', debts: '', tradeGoods: '', ...over });
/**
 * Throws on a refusal, so an unexpectedly rejected input fails with the message the user would
 * see. The two-decimal text lets a zero result compare as "0.00".
 */
const zakatOf = (over: Partial<MoneyInputs>) => {
  const r = computeMoneyZakat(money(over));
  if (!r.ok) throw new Error(r.message);
  return r.zakat.toFixed(2);
};

describe('money zakat', () => {
  // The silver row lands exactly on the nisab: 100 g × 80 ÷ 80 is 100, plus 6700 makes 6800, which
  // is 85 × 80, and 2.5% of it is 170.00. The 3000.05 row does too: 225003.75 + 30000.50 =
  // 255004.25 = 85 × 3000.05, giving 6375.10625, rounded to 6375.11. Binary floats could miss such
  // equalities.
  it.each<[string, Partial<MoneyInputs>, string]>([
    ['below the nisab (8,000 < 85 × 100)', { goldPrice: '100', cash: '8000' }, '0.00'],
    ['the nisab itself counts (inclusive)', { goldPrice: '100', cash: '8500' }, '212.50'],
    ['above the nisab', { goldPrice: '100', cash: '10000' }, '250.00'],
    ['a gram of silver is worth price ÷ 80', { goldPrice: '80', silverGrams: '100', cash: '6700' }, '170.00'],
    ['debts come off the assets', { goldPrice: '100', cash: '10000', debts: '1600' }, '0.00'],
    ['debts larger than the assets give nothing', { goldPrice: '100', cash: '100', debts: '9000' }, '0.00'],
    ['trade goods and stocks count with the money', { goldPrice: '100', stocks: '4000', tradeGoods: '4500' }, '212.50'],
    ['decimal: gold price 3000.05, cash 225003.75 and 10 g of gold, exactly at the nisab', { goldPrice: '3000.05', cash: '225003.75', goldGrams: '10' }, '6375.11'],
    ['decimal: half a cent rounds up', { goldPrice: '100', cash: '8501.40' }, '212.54'],
    ['Arabic-Indic digits with Arabic separators', { goldPrice: '٣٠٠٠٫٠٥', cash: '٢٢٥٬٠٠٣٫٧٥', goldGrams: '١٠' }, '6375.11'],
    ['Latin thousands separators', { goldPrice: '100', cash: '10,000.00' }, '250.00'],
  ])('%s', (_name, inputs, expected) => {
    expect(zakatOf(inputs)).toBe(expected);
  });

  // Blank, zero, negative and unreadable prices all end in the same message, because the price is
  // checked before any other field and its kind of failure is not told apart.
  it.each(['', '0', '-5', 'abc', '٠'])('a gold price of "%s" is refused with the price message', (goldPrice) => {
    expect(computeMoneyZakat(money({ goldPrice, cash: '10000' }))).toEqual({ ok: false, message: GOLD_PRICE_MISSING });
  });

  // The minus before 50 is the Unicode minus sign, which is turned into a hyphen before the sign
  // is tested. "3,5" fails because a comma must be followed by groups of three digits, so it is
  // not taken as a decimal.
  it.each<[Partial<MoneyInputs>, RegExp]>([
    [{ cash: '-100' }, /«النقود في البنك أو المنزل».*سالبة/],
    [{ debts: '−50' }, /«الديون المرجو سدادها \(خصم من الأصول\)».*سالبة/],
    [{ goldGrams: '12a' }, /قراءة الرقم في حقل «وزن الذهب المخصص للادخار \(جم\)»/],
    [{ stocks: '1.2.3' }, /قراءة الرقم/],
    [{ tradeGoods: '3,5' }, /قراءة الرقم في حقل «قيمة البضائع \(Inventory\)»/],
  ])('a bad amount %o is refused with a message naming its field', (over, message) => {
    const r = computeMoneyZakat(money({ goldPrice: '100', ...over }));
    expect(r.ok).toBe(false);
    expect(!r.ok && r.message).toMatch(message);
  });
});

describe('readAmount', () => {
  // "-0" passes as an amount since only a nonzero value counts as negative, and "7." loses its
  // trailing point before it is parsed.
  it.each<[string, string]>([
    ['  1500 ', 'amount:1500'],
    ['۱۲۳', 'amount:123'],
    ['1,234,567.5', 'amount:1234567.5'],
    ['.5', 'amount:0.5'],
    ['7.', 'amount:7'],
    ['-0', 'amount:0'],
    ['', 'empty'],
    ['1,23', 'unreadable'],
    ['1e3', 'unreadable'],
    ['-3', 'negative'],
  ])('"%s" reads as %s', (text, expected) => {
    const r = readAmount(text);
    // Flattens the reading to one string, so a single table can cover all four kinds.
    expect(r.kind === 'amount' ? `amount:${r.value.toString()}` : r.kind).toBe(expected);
  });
});

describe('crop zakat', () => {
  // 700 kg gives 700 × 0.05 = 35.00 or 700 × 0.1 = 70.00; below 653 kg the watering makes no
  // difference.
  it.each<[number, boolean, string]>([
    [600, true, 'لم يبلغ النصاب (أقل من 653 كجم)'],
    [700, true, '35.00 كجم'],
    [700, false, '70.00 كجم'],
    [2000, true, '100.00 كجم'],
    [0, false, 'لم يبلغ النصاب (أقل من 653 كجم)'],
  ])('%d kg, watered at a cost: %s → %s', (kg, cost, text) => {
    expect(cropZakatText(kg, cost)).toBe(text);
  });
});

describe('livestock zakat', () => {
  const none = 'لم تبلغ النصاب الشرعي';
  // The rows sit on both sides of each bracket edge, such as 120 and 121 sheep. Camels under 25
  // owe one sheep per full five, so 24 gives 4. The last row checks that the three parts are
  // joined in the order camels, cows, sheep; the below-nisab text appears only when none of them
  // has a part.
  it.each<[number, number, number, string]>([
    [4, 0, 0, none],
    [5, 0, 0, 'إبل: 1 شاة'],
    [24, 0, 0, 'إبل: 4 شاة'],
    [25, 0, 0, 'إبل: زكاة الإبل (25 فأكثر) تتطلب سن معينة (بنت مخاض/لبون)'],
    [0, 29, 0, none],
    [0, 30, 0, 'بقر: تبيع (عمره سنة)'],
    [0, 39, 0, 'بقر: تبيع (عمره سنة)'],
    [0, 40, 0, 'بقر: مسنة (عمرها سنتين)'],
    [0, 60, 0, 'بقر: زكاة لعدد أكبر'],
    [0, 0, 39, none],
    [0, 0, 40, 'غنم: 1 شاة'],
    [0, 0, 120, 'غنم: 1 شاة'],
    [0, 0, 121, 'غنم: 2 شاة'],
    [0, 0, 200, 'غنم: 2 شاة'],
    [0, 0, 201, 'غنم: 3 شاة'],
    [0, 0, 399, 'غنم: 3 شاة'],
    [0, 0, 400, 'غنم: شاة لكل 100'],
    [10, 35, 150, 'إبل: 2 شاة ، بقر: تبيع (عمره سنة) ، غنم: 2 شاة'],
  ])('%d camels, %d cows, %d sheep → %s', (camels, cows, sheep, text) => {
    expect(livestockZakatText(camels, cows, sheep)).toBe(text);
  });
});
