/**
 * Asks the platform whether it can open a URL and hands URLs to it, through one replaceable
 * implementation that both exported functions look up at call time. The default imports the
 * Capacitor plugin on demand and turns a failed import or plugin call into false, so it does not
 * reject.
 */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** True when the platform handed the URL on. */
  open(url: string): Promise<boolean>;
}

const capacitorLauncher: UrlLauncher = {
  async canOpen(url) {
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  async open(url) {
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};

let impl: UrlLauncher = capacitorLauncher;

/** Tests swap in a fake; null restores the platform's own. */
export function setUrlLauncherImpl(fake: UrlLauncher | null): void {
  impl = fake ?? capacitorLauncher;
}

export function canLaunchUrl(url: string): Promise<boolean> {
  return impl.canOpen(url);
}

export function launchUrl(url: string): Promise<boolean> {
  return impl.open(url);
}
