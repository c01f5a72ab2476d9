/*
 * Starts the app once the first paint is done: startUp receives the two steps that touch the
 * document, setting the display variables and rendering MyApp into #app. A rejection from main
 * ends in the catch handler, which builds its message with plain DOM calls and so does not depend
 * on a working render. The service worker is registered as soon as main yields at its first await,
 * without waiting for the outcome.
 */
import { render } from 'preact';
import 'virtual:material-scheme.css';
import './styles/app.css';
import { MyApp } from './app';
import { applyVariables, displayDefaults } from './app_theme';
import { afterFirstPaint, removeBootSplash } from './components/boot_splash';
import { startUp } from './start_up';
import { registerServiceWorker } from './platform/service_worker';
import { commonTexts } from './lang/language';

export async function main(): Promise<void> {
  await afterFirstPaint();
  await startUp({
    applyDisplayDefaults: () => applyVariables(document.documentElement, displayDefaults()),
    runApp: () => {
      const root = document.getElementById('app');
      if (!root) throw new Error('The page has no #app element');
      render(<MyApp />, root);
    },
  });
}

// The start stops at the first failing step; the page then says so and offers a fresh start.
main().catch((e: unknown) => {
  console.error(e);
  removeBootSplash();
  const root = document.getElementById('app');
  if (!root) return;
  const box = document.createElement('div');
  box.className = 'empty-state';
  const text = document.createElement('p');
  text.className = 'empty-state__text';
  text.textContent = commonTexts().errorSomethingWentWrong;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'primary-button empty-state__reload';
  button.textContent = commonTexts().reload;
  button.addEventListener('click', () => location.reload());
  box.append(text, button);
  // Replaces whatever a partly finished render left in #app.
  root.replaceChildren(box);
});

registerServiceWorker();
