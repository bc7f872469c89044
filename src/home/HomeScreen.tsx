import { Link } from 'react-router';
import { Moon, Sun } from 'lucide-react';
import { GAMES } from '../records/games';
import type { HomeProps } from './homeProps';

export default function HomeScreen({ toggleTheme, theme }: HomeProps) {
  return (
    <section data-screen="HomeScreen" className="flex flex-col gap-4 px-3 py-4">
      <header className="flex items-center justify-between">
        <h1 className="font-heading text-3xl font-bold">Tivoka</h1>
        <button type="button" className="btn btn-ghost btn-circle" aria-label="Switch theme" onClick={toggleTheme}>
          {theme === 'dark' ? <Sun size={22} /> : <Moon size={22} />}
        </button>
      </header>
      <ul className="grid grid-cols-2 gap-3">
        {GAMES.map((game) => (
          <li key={game.id}>
            <Link
              to={game.route}
              className="flex h-24 items-center justify-center rounded-box font-heading text-xl font-bold text-neutral-900"
              style={{ backgroundColor: game.colour }}
            >
              {game.title}
            </Link>
          </li>
        ))}
      </ul>
    </section>
  );
}
