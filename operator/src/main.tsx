/*
 * Starts the operator console in the browser: it joins the fetch transport and the browser's
 * history to the console object, draws the app into the page and then calls start().
 */
import { render } from 'preact';
import './styles/console.css';
import { fetchTransport } from './api/transport';
import type { HistoryPort } from './navigation/router';
import { ConsoleApp } from './app';
import { OperatorConsole } from './console';

const browserHistory: HistoryPort = {
  pathname: () => location.pathname,
  // pushState fires no popstate event, so Router.go has to set its place itself after a push.
  push: (path) => history.pushState(null, '', path),
  listen: (onChange) => window.addEventListener('popstate', onChange),
};

const app = new OperatorConsole({ transport: fetchTransport, history: browserHistory });
const root = document.getElementById('console');
if (root) render(<ConsoleApp app={app} />, root);
void app.start();
