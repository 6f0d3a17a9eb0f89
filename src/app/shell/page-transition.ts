import { Animation, createAnimation } from '@ionic/core/components';
import { prefersReducedMotion } from '../core/ui/reduced-motion';

const DURATION_MS = 320;
const EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';
/** With reduced motion the screens do not move: a short cross-fade instead. */
const FADE_MS = 120;

interface TransitionOpts {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
  /** Set when the swipe-back gesture drives the transition. */
  progressCallback?: unknown;
}

/**
 * The app's page transition: the new screen slides in from the right over a
 * slightly dimmed, shifted old one; going back plays it the other way. Works
 * with the swipe-back gesture, which drives the same animation by progress.
 * With reduced motion a tap fades instead; the swipe-back still slides, as the
 * screen then only follows the finger.
 */
export function pageTransition(_baseEl: HTMLElement, opts: TransitionOpts): Animation {
  if (!opts.progressCallback && prefersReducedMotion()) return hideLeftScreen(fade(opts), opts);
  const back = opts.direction === 'back';
  const root = createAnimation().duration(DURATION_MS).easing(EASING);

  const entering = createAnimation()
    .addElement(opts.enteringEl)
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('transform', back ? 'translateX(-30%)' : 'translateX(100%)', 'translateX(0)')
    .fromTo('opacity', back ? 0.8 : 1, 1);
  root.addAnimation(entering);

  if (opts.leavingEl) {
    const leaving = createAnimation()
      .addElement(opts.leavingEl)
      .fromTo('transform', 'translateX(0)', back ? 'translateX(100%)' : 'translateX(-30%)')
      .fromTo('opacity', 1, back ? 1 : 0.8);
    root.addAnimation(leaving);
  }
  return hideLeftScreen(root, opts);
}

/**
 * Ionic cancels the animation as soon as it has run and removes the screen that went back only
 * after that, so for one frame that screen would stand in place again over the one it uncovered.
 * It stays hidden from the end of a completed back transition; a swipe let go early ends at 0 and
 * leaves it shown.
 */
function hideLeftScreen(root: Animation, opts: TransitionOpts): Animation {
  // A screen hidden that way is gone for good; should one ever enter again, it is shown.
  opts.enteringEl.style.removeProperty('visibility');
  const leavingEl = opts.leavingEl;
  if (opts.direction === 'back' && leavingEl) {
    root.onFinish((step) => {
      if (step === 1) leavingEl.style.visibility = 'hidden';
      else if (opts.progressCallback) swipeLetGo(leavingEl, opts.enteringEl);
    });
  }
  return root;
}

/**
 * A swipe back let go early: the screen stays and the one below is hidden again, and Ionic tells
 * neither; both had heard at its start that they swap. They hear it the way a finished transition
 * would tell them, so the one that stays runs its timers again and the one below stops its own.
 */
function swipeLetGo(stays: HTMLElement, below: HTMLElement): void {
  const tell = (el: HTMLElement, name: string) => el.dispatchEvent(new CustomEvent(name, { bubbles: false }));
  tell(below, 'ionViewWillLeave');
  tell(stays, 'ionViewWillEnter');
  tell(stays, 'ionViewDidEnter');
  tell(below, 'ionViewDidLeave');
}

/** Forward, the new screen fades in on top; back, the old one fades out above the one below. */
function fade(opts: TransitionOpts): Animation {
  const back = opts.direction === 'back';
  const root = createAnimation().duration(FADE_MS).easing('linear');
  const entering = createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible');
  if (!back || !opts.leavingEl) entering.fromTo('opacity', 0, 1);
  root.addAnimation(entering);
  if (back && opts.leavingEl) root.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('opacity', 1, 0));
  return root;
}
