/*
 * Draws a fixed announcement with the given name put into the heading, the greeting and the first
 * paragraph. The game list is a constant, while the contact and store addresses come from
 * settings. The Google Play badge is drawn unconditionally, but the App Store badge is left out as
 * long as its address counts as a placeholder.
 */
import { isPlaceholderListing, settings } from '../records/settings';

export interface PromoNoticeProps {
  /** "Wexlet" or "Semblix". */
  name: string;
}

/**
 * Each string is both the text shown and the React key of its list item, so the entries must stay
 * distinct. They appear in this order.
 */
const APP_GAMES = ['Quandra', 'Wexlet', 'Semblix', 'Crossword puzzles (in Midi and Mini sizes)', 'Sudoku'];

/** Shown in the plain browser in place of the Wexlet and Semblix results: the phone app is out. */
export function PromoNotice({ name }: PromoNoticeProps) {
  // The explicit space before the contact link is needed because JSX drops the whitespace at a
  // line's end.
  return (
    <section className="flex w-full flex-col items-center gap-3 text-center" data-testid="promo-notice">
      <h3 className="font-heading text-2xl font-bold">{name} now has a mobile app!</h3>
      <p>Hey {name} fans!</p>
      <p>
        Over the last few months, I have been hard at work on a mobile app for {name} and a suite of other games. The app is
        called Tivoka and it is now available on the App Store and Google Play.
      </p>
      <p>Tivoka includes:</p>
      <ul className="list-inside list-disc text-left">
        {APP_GAMES.map((game) => (
          <li key={game}>{game}</li>
        ))}
      </ul>
      <p>
        Give it a download and a review - and feel free to send any feedback using{' '}
        <a className="link" href={settings.contactPageUrl} target="_blank" rel="noopener noreferrer">
          the contact form
        </a>
        . Thanks for playing!
      </p>
      <p className="font-heading text-lg italic">Happy puzzling, the maker of Tivoka</p>
      <div className="flex flex-wrap items-center justify-center gap-3">
        {!isPlaceholderListing(settings.appStoreListingUrl) && (
          <a href={settings.appStoreListingUrl} target="_blank" rel="noopener noreferrer">
            <img src="/Download_on_the_App_Store.svg" alt="Download on the App Store" style={{ height: '2.5rem' }} />
          </a>
        )}
        <a href={settings.playStoreListingUrl} target="_blank" rel="noopener noreferrer">
          <img src="/GetItOnGooglePlay.png" alt="Get it on Google Play" style={{ height: '2.5rem' }} />
        </a>
      </div>
    </section>
  );
}

export default PromoNotice;
