import { createAnimation, getIonPageElement, type Animation, type TransitionOptions } from '@ionic/vue';

const OFF_RIGHT = 'translateX(100%)';
const BEHIND = 'translateX(-30%)';
const IN_PLACE = 'translateX(0)';

/**
 * The screen transition: forward, the new screen slides in from the right over the old one;
 * back, the reverse. One transform per screen keeps it light on slow phones. A new history
 * (duration 0) shows the screen at once.
 */
export function slideAnimation(_outlet: HTMLElement, opts: TransitionOptions): Animation {
  const back = opts.direction === 'back';
  const root = createAnimation()
    .duration(opts.duration ?? 300)
    .easing('cubic-bezier(0.36,0.66,0.04,1)')
    .fill('both');
  root.addAnimation(
    createAnimation()
      .addElement(getIonPageElement(opts.enteringEl))
      .beforeRemoveClass('ion-page-invisible')
      .fromTo('transform', back ? BEHIND : OFF_RIGHT, IN_PLACE),
  );
  if (opts.leavingEl) {
    root.addAnimation(
      createAnimation()
        .addElement(getIonPageElement(opts.leavingEl))
        .fromTo('transform', IN_PLACE, back ? OFF_RIGHT : BEHIND),
    );
  }
  return root;
}
