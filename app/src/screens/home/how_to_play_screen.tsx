import howToPlayUrl from '../../assets/images/howtoplay.svg';
import { AppBar } from '../../components/app_bar';
import { PlayCircleIcon } from './home_icons';
import './home.css';

const HOW_TO_PLAY_TEXT = '1. Download App\n2. Click On Sign In\n3. Enter User Id & Password\n4. Select Game & Play The Game';

/** A fixed help page; only the back arrow reacts. */
export function HowToPlayScreen() {
  return (
    <div class="home-subscreen">
      <AppBar title="How To Play" />
      <main class="how-to-play">
        <img class="how-to-play__image" src={howToPlayUrl} alt="" />
        <p class="how-to-play__text">{HOW_TO_PLAY_TEXT}</p>
        <div class="how-to-play__strip">
          <span class="how-to-play__play">
            <PlayCircleIcon size={28} />
          </span>
          <span>How To Play</span>
        </div>
      </main>
    </div>
  );
}
