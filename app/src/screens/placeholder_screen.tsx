import { AppBar } from '../components/app_bar';
import { canPop } from '../navigation/navigator';

/** Stands in for a screen that is not built yet, so every route opens and can be left. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <div class="screen">
      <AppBar title={title} showBack={canPop()} />
      <main class="screen__content placeholder-screen">
        <p>{title}</p>
      </main>
    </div>
  );
}
