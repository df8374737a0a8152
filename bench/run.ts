// npm run bench: performance figures measured against the local stand-ins, one section after another.
import { startBench, type BenchEnv } from './setup';

type Section = { title: string; load: () => Promise<{ run: (env: BenchEnv) => Promise<void> }> };

// Loaded lazily: app modules must not load before the fakes and addresses are in place.
const SECTIONS: Section[] = [
  { title: 'Game-content catalogue', load: () => import('./catalogue') },
  { title: 'Daily shop: storefront, owned items, parsing', load: () => import('./storefront') },
  { title: 'Statistics', load: () => import('./statistics') },
  { title: 'Statistics: profile and tracker figures, work per change', load: () => import('./statsScreen') },
  { title: 'Owned collection: the largest stored list', load: () => import('./collection') },
  { title: 'Account backup: key derivation', load: () => import('./backup') },
  { title: 'Shop history: stored row and storage use', load: () => import('./shopHistory') },
  { title: 'Game status: first load of a fresh install', load: () => import('./gameStatus') },
  { title: 'Visual kit: redraws, skeleton pulse, lazy dialogs', load: () => import('./visualKit') },
  { title: 'Tracker', load: () => import('./tracker') },
  { title: 'Tracker and news screens: render counts', load: () => import('./trackerNewsScreens') },
  { title: 'Start-up restore of the sign-in session', load: () => import('./auth') },
  { title: 'Shop tab: first shop from the stored copy, render counts', load: () => import('./shopTab') },
  { title: 'Shop sharing and history views: counts', load: () => import('./shopSharing') },
  { title: 'Collection, settings and accounts screens', load: () => import('./collectionScreens') },
];

async function main(): Promise<void> {
  const env = await startBench();
  try {
    for (const section of SECTIONS) {
      process.stdout.write(`\n== ${section.title} ==\n`);
      env.resetFakes();
      const { run } = await section.load();
      await run(env);
    }
  } finally {
    await env.stop();
  }
}

// Reached after main's finally block has finished, so exiting here does not cut off the server's
// stop. Exit code 1 lets a calling script see the failure; a thrown value that is not an Error is
// printed through String.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
