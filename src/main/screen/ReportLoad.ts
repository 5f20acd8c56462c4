import { ScreenLoad, type PullGesture } from './ScreenLoad';

/**
 * The load of a report screen: a screen's load, with the way a report's main load starts on
 * entry and on pull-to-refresh, which every report shares. Entry shows the spinner and
 * "loading" first; a pull empties the screen, loads again and ends the gesture at once, without
 * waiting for the answer. The screen passes its own load at each call, from its own operation,
 * so that the load works on the screen as the view holds it (reactive), never on the object its
 * constructor saw.
 */
export class ReportLoad extends ScreenLoad {
  enter(main: () => Promise<void>): Promise<void> {
    this.begin();
    return main();
  }

  reload(gesture: PullGesture | undefined, empty: () => void, main: () => Promise<void>): Promise<void> {
    empty();
    const loading = main();
    this.endPull(gesture);
    return loading;
  }
}
