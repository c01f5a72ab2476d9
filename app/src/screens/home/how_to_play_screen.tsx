/*
 * Lays out a static page from the home texts: a title bar, an illustration, the steps, and a strip
 * repeating the title beside a play icon. It keeps no state, and the texts are looked up again on
 * each render.
 */
import howToPlayUrl from '../../assets/images/howtoplay.svg';
import { AppBar } from '../../components/app_bar';
import { PlayCircleIcon } from './home_icons';
import './home.css';
import { homeTexts } from '../../lang/texts_home';

/** A fixed help page; only the back arrow reacts. */
export function HowToPlayScreen() {
  const t = homeTexts();
  return (
    <div class="home-subscreen">
      <AppBar title={t.howToPlayTitle} />
      <main class="how-to-play">
        <img class="how-to-play__image" src={howToPlayUrl} alt="" />
        <p class="how-to-play__text">{t.howToPlaySteps}</p>
        <div class="how-to-play__strip">
          <span class="how-to-play__play">
            <PlayCircleIcon size={28} />
          </span>
          <span>{t.howToPlayTitle}</span>
        </div>
      </main>
    </div>
  );
}
