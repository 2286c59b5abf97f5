/**
 * A configuration that breaks a rule stops start-up before React or the error hooks exist. The
 * message still belongs on screen: a blank page would leave the person with nothing to go on.
 */
export function showConfigurationError(root: HTMLElement, message: string): void {
  root.replaceChildren();
  const main = document.createElement('main');
  main.setAttribute('role', 'alert');
  main.setAttribute('data-testid', 'configuration-error');
  main.style.cssText = 'padding:24px;font-family:system-ui,sans-serif;line-height:1.5';
  const heading = document.createElement('h1');
  heading.style.fontSize = '20px';
  heading.textContent = 'The app cannot start.';
  const detail = document.createElement('p');
  detail.textContent = message;
  main.append(heading, detail);
  root.append(main);
}
