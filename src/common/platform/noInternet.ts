import type { NoInternetPort } from './ports';

/**
 * The no-internet layer over the whole page, above all its content. It stays until the
 * user taps Retry, which reloads the page once the page's own question (unsent work) allows.
 */
export function createNoInternetLayer(reload: () => void, maker: string): NoInternetPort {
  let layer: HTMLElement | null = null;
  let mayReload: () => boolean | Promise<boolean> = () => true;
  let asking = false;
  /** What had the focus when the layer came: it takes the focus back when the layer is closed. */
  let before: HTMLElement | null = null;

  async function retry(): Promise<void> {
    if (asking || !layer) return;
    const answer = mayReload();
    if (answer === true) return reload();
    // The question is shown under the layer: the layer steps aside while it is asked.
    asking = true;
    layer.style.display = 'none';
    try {
      if (await answer) return reload();
    } catch {
      // A question that failed keeps the page and its work.
    } finally {
      asking = false;
    }
    layer.style.display = '';
    layer.querySelector('button')?.focus();
  }

  function close(): void {
    layer?.remove();
    layer = null;
    if (before?.isConnected) before.focus();
    before = null;
  }

  return {
    show() {
      if (layer?.isConnected) return;
      before = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
      layer = document.createElement('div');
      layer.className = 'qel-no-internet';
      layer.setAttribute('role', 'alertdialog');
      layer.setAttribute('aria-modal', 'true');
      const heading = document.createElement('h1');
      heading.textContent = 'No Internet Found';
      const line = document.createElement('p');
      line.textContent = 'Check Your Connection Or Try Again';
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = 'Retry';
      button.addEventListener('click', () => void retry());
      const footer = document.createElement('footer');
      footer.textContent = maker;
      layer.append(heading, line, button, footer);
      document.body.appendChild(layer);
    },
    askBeforeRetry(check) {
      mayReload = check;
    },
    offer(label, action) {
      if (!layer?.isConnected) return;
      let button = layer.querySelector<HTMLButtonElement>('button.qel-no-internet-offer');
      if (!button) {
        button = document.createElement('button');
        button.type = 'button';
        button.className = 'qel-no-internet-offer';
        layer.querySelector('footer')?.before(button);
      }
      button.textContent = label;
      button.onclick = () => {
        if (asking) return;
        close();
        action();
      };
    },
  };
}
