/*
 * Runs one moderator command from the command line on the server's own database and prints its
 * result. The arguments are parsed first, then the settings are read and one database connection
 * is opened. The chosen command turns its result into one string, either readable text or JSON.
 * Refusals travel as thrown errors to the handler at the bottom, which picks the message and the
 * exit code, so nothing in between prints or exits by itself.
 */
import os from 'node:os';
import { parseArgs } from 'node:util';
import { configFromEnv } from '../config';
import { openDatabase } from '../db/database';
import { auditTrail, openReports } from '../repositories/moderation';
import { StartupError } from '../startupError';
import { dismiss, hide, ModerationError, suspend, unsuspend, type Moderation } from './actions';

const USAGE = `Moderation of the SevraKelu server, on the database of its settings (SEVRA_DATA_DIR, SEVRA_DATABASE_URL).

usage: npm run moderate --workspace server -- <command> [options]

  reports                               open reports, the most reported bottle first
  hide <bottle-id> [--note TEXT]        hide a bottle and close its open reports
  dismiss <report-id> [--note TEXT]     dismiss a report (a bottle only reports hid comes back)
  suspend <soul-number|e-mail|user-id> (--days N | --hours N | --until TIME | --forever) [--note TEXT]
                                        suspend an account and end its sessions
  unsuspend <soul-number|e-mail|user-id> [--note TEXT]
  audit [--limit N]                     the latest moderator actions

  --json               answer in JSON
  --moderator NAME     who acts, for the audit table (default: $SEVRA_MODERATOR or the system user)`;

/**
 * `parseArgs` knows only strings and booleans, so numbers and times arrive as text and are checked
 * later. `as const` keeps the literal types from which `Values` is derived.
 */
const options = {
  json: { type: 'boolean' },
  moderator: { type: 'string' },
  note: { type: 'string' },
  days: { type: 'string' },
  hours: { type: 'string' },
  until: { type: 'string' },
  forever: { type: 'boolean' },
  limit: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

type Values = ReturnType<
  typeof parseArgs<{ options: typeof options; allowPositionals: true }>
>['values'];

/**
 * Refuses '' (which `Number` turns into 0), 'abc' (NaN), 'Infinity' and negatives. Fractions pass,
 * so `--hours 0.5` means 30 minutes.
 */
function positiveNumber(value: string, name: string): number {
  const number = Number(value);
  if (!Number.isFinite(number) || number <= 0) {
    throw new ModerationError(`--${name} must be a positive number`);
  }
  return number;
}

/** The end of a suspension from exactly one of --days, --hours, --until and --forever. */
function suspensionEnd(values: Values, now: Date): Date | null {
  // Counts by truthiness: `--days 0` counts as given, since '0' is a non-empty string, and is
  // refused further down by `positiveNumber`; an empty `--until` counts as not given.
  const given = (['days', 'hours', 'until', 'forever'] as const).filter((k) => values[k]);
  if (given.length !== 1) {
    throw new ModerationError('give one of --days, --hours, --until or --forever');
  }
  if (values.forever) return null;
  if (values.until) {
    // JavaScript reads a time without an offset as local time, but a bare date as midnight UTC. An
    // end in the past passes here and is refused by `suspend`.
    const until = new Date(values.until);
    if (Number.isNaN(until.getTime())) throw new ModerationError('--until must be a date and time');
    return until;
  }
  const hours = values.days
    ? positiveNumber(values.days, 'days') * 24
    : positiveNumber(values.hours ?? '', 'hours');
  // `--days 2` becomes 48 hours, which is 172,800,000 ms after `now`.
  return new Date(now.getTime() + hours * 3600 * 1000);
}

/**
 * Extra words are refused too: in `hide ID --note spam ring` without quotes, `ring` is left over
 * as a second target, so the command stops before it stores half a note.
 */
function one(positionals: string[], what: string): string {
  const [target, ...rest] = positionals;
  if (!target || rest.length > 0) throw new ModerationError(`give exactly one ${what}`);
  return target;
}

type Listed = Awaited<ReturnType<typeof openReports>>;

function reportsText(list: Listed): string {
  if (list.length === 0) return 'No open reports.';
  return list
    .map((entry) => {
      const people = entry.reporterCount === 1 ? '1 person' : `${entry.reporterCount} people`;
      const state = entry.hiddenBy === 'reports' ? '  [hidden until reviewed]' : '';
      // `{ spam: 2, harassment: 1 }` becomes "spam ×2, harassment ×1".
      const reasons = Object.entries(entry.reasons)
        .map(([reason, count]) => `${reason} ×${count}`)
        .join(', ');
      const reports = entry.reports
        .map(
          (r) => `    ${r.id}  ${r.reason}  ${r.createdAt}${r.details ? `  "${r.details}"` : ''}`,
        )
        .join('\n');
      return [
        `bottle ${entry.bottleId} by soul #${entry.authorSoulNumber}, reported by ${people}${state}`,
        `  "${entry.content}"`,
        `  reasons: ${reasons}`,
        reports,
      ].join('\n');
    })
    .join('\n\n');
}

async function run(argv: string[]): Promise<string> {
  // Parsing is strict by default: an unknown option throws an error whose code starts with
  // ERR_PARSE_ARGS, which the handler at the bottom recognises.
  const { values, positionals } = parseArgs({ args: argv, options, allowPositionals: true });
  const [command, ...rest] = positionals;
  // Answered before the settings are read, so the help needs no working database.
  if (values.help || !command) return USAGE;

  const config = configFromEnv();
  const db = await openDatabase({
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    databasePool: 1,
  });
  // `||` rather than `??`, so an empty name or variable also falls through to the next source.
  const m: Moderation = {
    db,
    moderator: values.moderator || process.env.SEVRA_MODERATOR || os.userInfo().username,
    now: () => new Date(),
  };
  const answer = (result: unknown, text: string) =>
    values.json ? JSON.stringify(result, null, 2) : text;
  try {
    switch (command) {
      case 'reports': {
        const list = await openReports(db);
        return answer(list, reportsText(list));
      }
      case 'hide': {
        const done = await hide(m, one(rest, 'bottle id'), values.note);
        return answer(
          done,
          `hidden: bottle ${done.bottleId} (${done.reportsClosed} reports closed)`,
        );
      }
      case 'dismiss': {
        const done = await dismiss(m, one(rest, 'report id'), values.note);
        const again = done.shownAgain ? `; bottle ${done.bottleId} is shown again` : '';
        return answer(done, `dismissed: report ${done.reportId}${again}`);
      }
      case 'suspend': {
        const who = one(rest, 'account');
        const done = await suspend(m, who, suspensionEnd(values, m.now()), values.note);
        const until = done.until ? `until ${done.until.toISOString()}` : 'for good';
        return answer(
          done,
          `suspended: soul #${done.soulNumber} ${until} (${done.sessionsEnded} sessions ended)`,
        );
      }
      case 'unsuspend': {
        const done = await unsuspend(m, one(rest, 'account'), values.note);
        return answer(done, `suspension lifted: soul #${done.soulNumber}`);
      }
      case 'audit': {
        const rows = await auditTrail(
          db,
          values.limit ? positiveNumber(values.limit, 'limit') : 50,
        );
        const text = rows
          .map(
            (r) =>
              `${r.created_at}  ${r.moderator}  ${r.action} ${r.target_kind} ${r.target_id}  ${r.details}`,
          )
          .join('\n');
        // With no rows the joined text is '', so the sentence takes its place; JSON still answers
        // `[]`.
        return answer(rows, text || 'No moderator actions yet.');
      }
      default:
        throw new ModerationError(`unknown command "${command}"\n\n${USAGE}`);
    }
  } finally {
    // Runs after a refusal as well, so a failed command does not leave its connection open.
    await db.destroy();
  }
}

run(process.argv.slice(2)).then(
  (output) => console.log(output),
  (error: unknown) => {
    // Mistakes in the call give one line and exit code 2. Anything else is printed whole, with its
    // stack, and gives 1. Setting `exitCode` instead of calling `process.exit` lets pending output
    // drain first.
    const known =
      error instanceof ModerationError ||
      error instanceof StartupError ||
      (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS');
    console.error(known ? `moderate: ${(error as Error).message}` : error);
    process.exitCode = known ? 2 : 1;
  },
);
