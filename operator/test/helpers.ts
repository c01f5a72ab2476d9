import type { Transport } from '../src/api/transport';
import type { HistoryPort } from '../src/navigation/router';
import { OperatorConsole } from '../src/console';
import { FakeService, GOOD_CODE } from './fake_service';

/** The browser's address as a list of paths. */
export function memoryHistory(start = '/operator/'): HistoryPort & { paths: string[]; back(): void } {
  const paths = [start];
  let onChange = () => {};
  return {
    paths,
    pathname: () => paths[paths.length - 1],
    push: (path) => void paths.push(path),
    listen: (cb) => void (onChange = cb),
    back: () => {
      paths.pop();
      onChange();
    },
  };
}

/** A console in a browser of its own on the fake service. */
export function openConsole(fake: FakeService, path = '/operator/', transport: Transport = fake.browser()) {
  const history = memoryHistory(path);
  const app = new OperatorConsole({ transport, history });
  return { app, history };
}

/** Signs in through the sign-in state, as an enrolled operator does: name, password, code. */
export async function signIn(app: OperatorConsole, name: string, password: string): Promise<void> {
  const s = app.signIn;
  s.name.value = name;
  s.password.value = password;
  await s.submitCredentials();
  s.code.value = GOOD_CODE;
  await s.submitCode();
  if (app.session.status.value !== 'signed-in') throw new Error(`${name} did not get signed in: ${s.problem.value}`);
}

export async function signedIn(fake: FakeService, name: string, password: string, path = '/operator/') {
  const opened = openConsole(fake, path);
  await opened.app.start();
  await signIn(opened.app, name, password);
  return opened;
}

/** Lets the requests a reply set off (a session read again) finish. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
