import { Link } from 'react-router';

/** Stands in for a screen that is still being built. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <section className="flex flex-col items-center gap-4 py-16 text-center" data-screen={name}>
      <h1 className="font-heading text-2xl font-bold">{name}</h1>
      <p className="opacity-70">This screen is on its way.</p>
      <Link className="btn btn-primary" to="/">
        Home
      </Link>
    </section>
  );
}
