/*
 * Collects amounts, a crop weight and herd sizes, and hands them to the rules module when a button
 * is pressed; the sums and result texts come from there. The values of all tabs are held above the
 * tab panels, so changing tabs removes the inputs from the page but keeps what was entered. The
 * gold price and the money total stand outside the tabs, since the first two tabs feed the same
 * calculation. Results are snapshots: editing an input leaves the last result standing until its
 * button is pressed again.
 */
import { useState, type ReactNode } from 'react';
import Big from 'big.js';
import { AppBar } from '../../core/widgets/app_bar';
import { IslamicCard } from '../../core/widgets/islamic_card';
import { showSnack } from '../../core/widgets/feedback';
import { ContentIcon, type ContentIconName } from '../../core/widgets/content_icons';
import { pushPage } from '../../core/constants/navigation';
import { computeMoneyZakat, cropZakatText, livestockZakatText, MONEY_FIELD_LABELS, type MoneyInputs } from './zakat_rules';
import { PageFrame } from '../../core/widgets/page_frame';
import './zakat_calculator_screen.css';

/**
 * The position in this list is the number kept in the tab state, and the panels below are chosen
 * by the literals 0 to 3. Moving an entry therefore means renumbering its panel too.
 */
const TABS: readonly { label: string; icon: ContentIconName }[] = [
  { label: 'المال والذهب', icon: 'money' },
  { label: 'عروض التجارة', icon: 'bag' },
  { label: 'الزكاة الزراعية', icon: 'grass' },
  { label: 'زكاة الأنعام', icon: 'livestock' },
];

/** Kilograms per step of the crop slider, and its top. */
const CROP_STEP_KG = 100;
/**
 * With steps of 100 the slider cannot stop at the 653 kg threshold itself: 600 gives the
 * below-nisab text, and 700 is the first weight with something due, 35.00 at 5% or 70.00 at 10%.
 */
const CROP_MAX_KG = 2000;

/**
 * The gold price is left out because it has its own input above the tabs and no entry in
 * MONEY_FIELD_LABELS; without the exclusion the label lookup by key would not type-check.
 */
type Field = Exclude<keyof MoneyInputs, 'goldPrice'>;
/**
 * The rows of the first tab, top to bottom. Trade goods are missing here because the second tab
 * shows them. The array type does not demand every key, so a field added to MoneyInputs must be
 * given an input by hand.
 */
const MONEY_TAB_FIELDS: readonly { key: Field; icon: ContentIconName }[] = [
  { key: 'cash', icon: 'money' },
  { key: 'goldGrams', icon: 'star' },
  { key: 'silverGrams', icon: 'starOutline' },
  { key: 'stocks', icon: 'article' },
  { key: 'debts', icon: 'minus' },
];

function Explanation({ children }: { children: ReactNode }) {
  return (
    <div className="zakat-explain">
      <ContentIcon name="help" size={20} />
      <p>{children}</p>
    </div>
  );
}

/**
 * inputMode only suggests a decimal keypad; the input remains a text field. Arabic-Indic digits,
 * separators and half-typed values such as "7." therefore go up exactly as typed, and readAmount
 * judges them at calculation time.
 */
function AmountField({ label, icon, value, onChange }: { label: string; icon: ContentIconName; value: string; onChange: (v: string) => void }) {
  return (
    <label className="zakat-field">
      <ContentIcon name={icon} size={22} color="var(--gold)" />
      <span className="zakat-field-body">
        <span className="zakat-field-label">{label}</span>
        <input inputMode="decimal" value={value} onChange={(e) => onChange(e.target.value)} />
      </span>
    </label>
  );
}

/**
 * Keeps no number of its own: each press works out the next value from the prop and passes it up.
 * Minus at 0 sends 0 again, so a herd never goes negative, and there is no upper limit. Steps of
 * one keep the counts whole, as the livestock brackets expect.
 */
function Counter({ label, value, onChange }: { label: string; value: number; onChange: (v: number) => void }) {
  return (
    <div className="zakat-counter">
      <span className="zakat-counter-label">{label}</span>
      <button type="button" className="zakat-counter-button" aria-label={'إنقاص ' + label} onClick={() => onChange(Math.max(0, value - 1))}>
        <ContentIcon name="minus" size={20} />
      </button>
      <output className="zakat-counter-value" aria-label={label}>
        {value}
      </output>
      <button type="button" className="zakat-counter-button" aria-label={'زيادة ' + label} onClick={() => onChange(value + 1)}>
        <ContentIcon name="plus" size={20} />
      </button>
    </div>
  );
}

/**
 * The zakat calculator: money and gold with silver, investments, trade goods and
 * debts against the gold nisab; crops; livestock. Nothing is stored: every value
 * is lost when the page closes.
 */
export function ZakatCalculatorScreen() {
  const [tab, setTab] = useState(0);
  // Amounts stay as text until a calculation, so an unfinished or unreadable entry can sit in its
  // field without being altered. A field left blank counts as zero in the sum, except the gold
  // price, without which the calculation is refused.
  const [fields, setFields] = useState<MoneyInputs>({ goldPrice: '', cash: '', goldGrams: '', silverGrams: '', stocks: '', debts: '', tradeGoods: '' });
  const [cropKg, setCropKg] = useState(0);
  // Starts on, so the 5% rate applies until the user switches it off for 10%.
  const [irrigatedWithCost, setIrrigatedWithCost] = useState(true);
  const [camels, setCamels] = useState(0);
  const [cows, setCows] = useState(0);
  const [sheep, setSheep] = useState(0);
  // Starts as a Big because the footer calls toFixed on it from the first draw. The footer then
  // reads 0.00, the same figure a total below the nisab gives.
  const [moneyZakat, setMoneyZakat] = useState(new Big(0));
  // Blank means not calculated yet and hides the result card. The rule functions return a text
  // even below the nisab, so a press brings up the card in either case; the livestock result works
  // the same way.
  const [agriResult, setAgriResult] = useState('');
  const [livestockResult, setLivestockResult] = useState('');

  // Takes the key first and returns the change handler for that field. The updater form copies the
  // latest record and replaces one entry, so the amounts typed on the other tab survive.
  const set = (key: keyof MoneyInputs) => (v: string) => setFields((f) => ({ ...f, [key]: v }));

  // Serves the buttons of both the money tab and the trade tab, and reads the whole record each
  // time. An unreadable amount on one tab thus stops a calculation started from the other, which
  // is why the message names the field.
  const calculateMoneyZakat = () => {
    const outcome = computeMoneyZakat(fields);
    if (!outcome.ok) {
      showSnack(outcome.message);
      // Leaves the footer as it was: after a refusal it still shows the total of the last accepted
      // calculation.
      return;
    }
    // The rules have already rounded this half up to two decimals, so toFixed in the footer only
    // pads it. With a gold price of 100 and 8501.40 in cash, 212.535 arrives as 212.54.
    setMoneyZakat(outcome.zakat);
  };

  return (
    <PageFrame className="zakat-screen" data-testid="zakat-screen">
      <div className="zakat-top">
        <AppBar title="حاسبة الزكاة الشاملة" />
        <div className="zakat-tabs" role="tablist">
          {TABS.map((t, i) => (
            <button key={t.label} type="button" role="tab" aria-selected={tab === i} className="zakat-tab" onClick={() => setTab(i)}>
              <ContentIcon name={t.icon} size={20} />
              <span>{t.label}</span>
            </button>
          ))}
        </div>
      </div>
      <div className="zakat-price">
        <ContentIcon name="info" size={20} color="var(--gold)" />
        <span>تعتمد الزكاة على نصاب الذهب (85 جرام). يرجى إدخال السعر الحالي:</span>
        <input aria-label="سعر جرام الذهب" inputMode="decimal" placeholder="السعر" value={fields.goldPrice} onChange={(e) => set('goldPrice')(e.target.value)} />
      </div>
      <div className="zakat-body" role="tabpanel" aria-label={TABS[tab].label}>
        {tab === 0 && (
          <>
            <Explanation>نصاب المال والذهب هو ما يعادل قيمة 85 جرام من الذهب عيار 24. النسبة هي 2.5% سنوياً.</Explanation>
            {MONEY_TAB_FIELDS.map((f) => (
              <AmountField key={f.key} label={MONEY_FIELD_LABELS[f.key]} icon={f.icon} value={fields[f.key]} onChange={set(f.key)} />
            ))}
            <button type="button" className="gold-gradient-button zakat-action" onClick={calculateMoneyZakat}>
              حساب زكاة المال
            </button>
          </>
        )}
        {tab === 1 && (
          <>
            <Explanation>تُقوّم البضائع المعدة للبيع بسعر السوق الحالي، وتُضاف للمدخرات النقدية إذا بلغت النصاب.</Explanation>
            <p className="zakat-note">عروض التجارة تشمل بضائع المحل أو التجارة بسعر البيع الحالي.</p>
            <AmountField label={MONEY_FIELD_LABELS.tradeGoods} icon="bag" value={fields.tradeGoods} onChange={set('tradeGoods')} />
            <button type="button" className="gold-gradient-button zakat-action" onClick={calculateMoneyZakat}>
              إدراج في الحساب الكلي
            </button>
          </>
        )}
        {tab === 2 && (
          <>
            <Explanation>نصاب الزروع هو 5 أوسق (653 كجم). المقدار: 10% لما سقي بلا جهد، و 5% لما سقي بجهد (تكلفة).</Explanation>
            <p className="zakat-note">تجب الزكاة في القمح والشعير والتمر والزبيب إذا بلغت 653 كجم تقريباً.</p>
            <label className="zakat-slider">
              <span>وزن المحصول (كجم):</span>
              <input
                type="range"
                min={0}
                max={CROP_MAX_KG}
                step={CROP_STEP_KG}
                value={cropKg}
                aria-valuetext={Math.round(cropKg) + ' كجم'}
                onChange={(e) => setCropKg(Number(e.target.value))}
              />
              <output className="zakat-slider-value">{Math.round(cropKg) + ' كجم'}</output>
            </label>
            <label className="zakat-switch">
              <span className="zakat-switch-text">
                <span className="zakat-switch-title">سقي المحصول بآلة أو بتكلفة؟</span>
                <span className="zakat-switch-subtitle">{irrigatedWithCost ? 'نسبة الزكاة هي 5%' : 'نسبة الزكاة هي 10% (سقي أمطار)'}</span>
              </span>
              <input type="checkbox" role="switch" checked={irrigatedWithCost} onChange={(e) => setIrrigatedWithCost(e.target.checked)} />
            </label>
            <button type="button" className="gold-gradient-button zakat-action" onClick={() => setAgriResult(cropZakatText(cropKg, irrigatedWithCost))}>
              حساب زكاة الزروع
            </button>
            {agriResult !== '' && (
              <IslamicCard className="zakat-result">
                <p className="zakat-result-text zakat-result-agri">{'الزكاة الواجبة: ' + agriResult}</p>
              </IslamicCard>
            )}
          </>
        )}
        {tab === 3 && (
          <>
            <Explanation>نصاب الإبل (5)، البقر (30)، الغنم (40). وتجب فيها إذا كانت سائمة (ترعى الكلأ المباح) ومعدة للنسل لا للعمل.</Explanation>
            <Counter label="عدد الإبل:" value={camels} onChange={setCamels} />
            <Counter label="عدد البقر:" value={cows} onChange={setCows} />
            <Counter label="عدد الغنم/الماعز:" value={sheep} onChange={setSheep} />
            <button type="button" className="gold-gradient-button zakat-action" onClick={() => setLivestockResult(livestockZakatText(camels, cows, sheep))}>
              حساب زكاة الأنعام
            </button>
            {livestockResult !== '' && (
              <IslamicCard className="zakat-result">
                <p className="zakat-result-text">{'الواجب إخراجه: ' + livestockResult}</p>
              </IslamicCard>
            )}
          </>
        )}
      </div>
      <footer className="zakat-total">
        <p className="zakat-total-row">
          <span>إجمالي الزكاة النقدية:</span>
          <output className="zakat-total-value" aria-label="إجمالي الزكاة النقدية">
            {moneyZakat.toFixed(2)}
          </output>
        </p>
        <p className="zakat-total-note">تشمل: الأموال، الذهب، الأسهم، والتجارة.</p>
      </footer>
    </PageFrame>
  );
}

/** Pushes the zakat calculator (the tools grid opens it). */
export function openZakatCalculator(): void {
  pushPage(() => <ZakatCalculatorScreen />);
}
