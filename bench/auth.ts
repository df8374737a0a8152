// The auth holder's start-up restore: it needs React and jest's transform, so it runs as a jest file
// (bench/authRestore.bench.tsx) and reports here. A session with more than 5 minutes left and no default account.
import { runJestForFigures } from './jestCounts';
import { line, ms } from './report';

type Reads = Record<string, number>;
/**
 * Must match the object bench/authRestore.bench.tsx serialises: the parsed JSON is cast to this
 * type without a check, so a member renamed there would read as undefined here.
 */
type Figures = {
  wallMs: number;
  atLoadEnd: { requests: number; secureReads: Reads; storageReads: Reads };
  settled: { requests: number; secureReads: Reads; storageReads: Reads };
  readerRenders: string[][];
  sessionRenders: number;
  syncFromStateCalls: number;
};

function byKey(reads: Reads): string {
  const keys = Object.keys(reads).sort();
  if (keys.length === 0) return 'none';
  // Ids are masked so labels stay the same from run to run: acc_12_0a1b2c3d inside a key prints as
  // {id}. Each pattern replaces its first match only, and two keys that differ just by id stay
  // separate entries with the same label.
  const shown = (k: string) =>
    k.replace(/[0-9a-f]{8}-[0-9a-f-]{27}/, '{puuid}').replace(/acc_\d+_[0-9a-f]{8}/, '{id}');
  return keys.map((k) => `${shown(k)} ×${reads[k]}`).join(', ');
}

export async function run(): Promise<void> {
  const f = JSON.parse(
    runJestForFigures(
      ['--testMatch', '<rootDir>/bench/**/*.bench.tsx', 'bench/authRestore.bench.tsx'],
      'the restore bench failed',
    ),
  ) as Figures;
  line('restore until loading ends', `${ms(f.wallMs)} (jest, stand-ins on loopback)`);
  line('  requests', `${f.atLoadEnd.requests} (floor 0); ${f.settled.requests} once validated`);
  line('  secure-store reads by key', byKey(f.atLoadEnd.secureReads));
  line('  key-value reads by key', byKey(f.atLoadEnd.storageReads));
  line('  once validated and synced, secure-store reads', byKey(f.settled.secureReads));
  line('  once validated and synced, key-value reads', byKey(f.settled.storageReads));
  // Each inner list names the context members that changed in that render; an empty one, a render
  // where none changed, prints as none.
  line(
    '  renders of a useAuth reader',
    `${f.readerRenders.length} in all: ${f.readerRenders.map((c) => c.join('+') || 'none').join(' | ')}`,
  );
  line(
    '  reader renders with a session change',
    `${f.sessionRenders} for ${f.syncFromStateCalls} syncFromState (floor 1 each; an unchanged copy draws nothing)`,
  );
}
