import type { NoInternetPort } from './ports';

/**
 * The no-internet layer over the whole page, above all its content. It stays until the
 * user taps Retry, which reloads the page.
 */
export function createNoInternetLayer(reload: () => void, maker: string): NoInternetPort {
  let layer: HTMLElement | null = null;
  return {
    show() {
      if (layer?.isConnected) return;
      layer = document.createElement('div');
      layer.className = 'qel-no-internet';
      layer.setAttribute('role', 'alertdialog');
      layer.setAttribute('aria-modal', 'true');
      const heading = document.createElement('h1');
      heading.textContent = 'No Internet Found';
      const line = document.createElement('p');
      line.textContent = 'Check Your Connection Or Try Again';
      const retry = document.createElement('button');
      retry.type = 'button';
      retry.textContent = 'Retry';
      retry.addEventListener('click', reload);
      const footer = document.createElement('footer');
      footer.textContent = maker;
      layer.append(heading, line, retry, footer);
      document.body.appendChild(layer);
    },
  };
}
