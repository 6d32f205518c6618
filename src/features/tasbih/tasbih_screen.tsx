import { useEffect, useRef, useState } from 'react';
import { navigatorKey } from '../../core/constants/navigation';
import { useRootModels } from '../../root_models';
import { useNotifier } from '../../core/hooks/use_notifier';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import { hapticImpact, showSnack, SNACK_GREEN } from '../../core/widgets/feedback';
import { ContentIcon } from '../../core/widgets/content_icons';
import { PageFrame } from '../../core/widgets/page_frame';
import './tasbih_screen.css';

/** The eight phrases and their virtues, in chip order. */
export const TASBIH_PHRASES: readonly { text: string; virtue: string }[] = [
  { text: 'سبحان الله', virtue: 'كلمة خفيفة على اللسان ثقيلة في الميزان' },
  { text: 'الحمد لله', virtue: 'تملأ الميزان' },
  { text: 'الله أكبر', virtue: 'تملأ ما بين السماء والأرض' },
  { text: 'لا إله إلا الله', virtue: 'أفضل ما قلت أنا والنبيون من قبلي' },
  { text: 'لا حول ولا قوة إلا بالله', virtue: 'كنز من كنوز الجنة' },
  { text: 'أستغفر الله', virtue: 'من لزم الاستغفار جعل الله له من كل ضيق مخرجًا' },
  { text: 'سبحان الله وبحمده', virtue: 'من قالها 100 مرة حطت خطاياه' },
  { text: 'اللهم صلِّ على محمد', virtue: 'من صلى عليّ صلاة صلى الله عليه بها عشرًا' },
];

/** Milliseconds of the press animation, each way. */
const PRESS_MS = 150;

/**
 * One visit of the counter: the taps on the current phrase and the taps since the
 * last save. A save hands the session count to the controller and clears it, so
 * saving again (on leaving, after the save button) credits nothing twice.
 */
export class TasbihSession extends ChangeNotifier {
  count = 0;
  sessionCount = 0;
  selectedPhrase = TASBIH_PHRASES[0].text;
  private _credit?: (n: number) => void;

  /** Where saved counts go (the controller of the page's screen tree). */
  attach(credit: (n: number) => void): void {
    this._credit = credit;
  }

  increment(): void {
    this.count += 1;
    this.sessionCount += 1;
    this.notifyListeners();
  }

  choose(phrase: string): void {
    this.selectedPhrase = phrase;
    this.count = 0;
    this.notifyListeners();
  }

  resetCount(): void {
    this.count = 0;
    this.notifyListeners();
  }

  /**
   * Credits the unsaved taps. The save button says so; a save on leaving says nothing,
   * as its message would stand over the next page.
   */
  save({ announce = true }: { announce?: boolean } = {}): void {
    const n = this.sessionCount;
    if (n === 0 || !this._credit) return;
    this.sessionCount = 0;
    this._credit(n);
    if (announce) showSnack('تم حفظ ' + n + ' تسبيحة ✨', { background: SNACK_GREEN });
    this.notifyListeners();
  }
}

/**
 * The prayer-bead counter. The taps since the last save are credited through the
 * controller when the user saves, and on leaving the page, whichever way it is
 * left (the back arrow, the browser's Back, closing the browser's page).
 */
export function TasbihScreen({ session: given }: { session?: TasbihSession }) {
  const { appController } = useRootModels();
  const [own] = useState(() => new TasbihSession());
  const session = useNotifier(given ?? own);
  const button = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    session.attach((n) => void appController.addTasbihCount(n));
    const onPageHide = () => session.save({ announce: false });
    window.addEventListener('pagehide', onPageHide);
    return () => {
      window.removeEventListener('pagehide', onPageHide);
      // A page removed without its leave step (several pages popped at once) still saves.
      session.save({ announce: false });
    };
  }, [session, appController]);

  const increment = () => {
    hapticImpact('medium');
    button.current?.animate?.([{ transform: 'scale(1)' }, { transform: 'scale(0.92)' }, { transform: 'scale(1)' }], { duration: PRESS_MS * 2, easing: 'ease-in-out' });
    session.increment();
  };
  const { count, sessionCount, selectedPhrase: selected } = session;

  const phrase = TASBIH_PHRASES.find((p) => p.text === selected)!;

  return (
    <PageFrame
      className="tasbih-screen"
      data-testid="tasbih-screen"
      pattern
      title="المسبحة الرقمية"
      actions={
        <>
          <button type="button" className="icon-button" aria-label="تصفير العداد" onClick={() => session.resetCount()}>
            <ContentIcon name="refresh" />
          </button>
          <button type="button" className="icon-button" aria-label="حفظ" onClick={() => session.save()}>
            <ContentIcon name="save" />
          </button>
        </>
      }
    >
      <div className="tasbih-chips" role="radiogroup" aria-label="الذكر">
        {TASBIH_PHRASES.map((p) => (
          <button
            key={p.text}
            type="button"
            role="radio"
            aria-checked={p.text === selected}
            className="tasbih-chip"
            onClick={() => session.choose(p.text)}
          >
            {p.text}
          </button>
        ))}
      </div>
      <p className="tasbih-virtue">{phrase.virtue}</p>
      <div className="tasbih-gap" />
      <p className="tasbih-phrase">{phrase.text}</p>
      <output className="tasbih-count" aria-label="العدد">
        {count}
      </output>
      <p className="tasbih-session">{'الجلسة: ' + sessionCount}</p>
      <div className="tasbih-gap" />
      <button type="button" ref={button} className="tasbih-button" aria-label="اضغط للتسبيح" onClick={increment}>
        <ContentIcon name="touch" size={40} />
        <span>اضغط</span>
      </button>
    </PageFrame>
  );
}

/** Pushes the prayer-bead counter; leaving it by any way saves the unsaved taps. */
export function openTasbih(): void {
  const session = new TasbihSession();
  void navigatorKey.currentState.push({
    name: null,
    build: () => <TasbihScreen session={session} />,
    onWillPop: () => {
      session.save({ announce: false });
      return true;
    },
  });
}
