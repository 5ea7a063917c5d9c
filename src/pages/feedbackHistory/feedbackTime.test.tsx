import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { _parsePostgresTimestamp, formatLocalTime } from './feedbackTime';

/** The server's time texts and how the card shows each, by the device's time zone. */
const cases: { text: string; shanghai: string | null; utc: string | null }[] = [
  { text: '2024-05-01 12:30:00+08', shanghai: '2024-05-01 12:30', utc: '2024-05-01 04:30' },
  { text: '2024-05-01T04:30:00Z', shanghai: '2024-05-01 12:30', utc: '2024-05-01 04:30' },
  {
    text: '2024-05-01 12:30:00.123456+05:30',
    shanghai: '2024-05-01 15:00',
    utc: '2024-05-01 07:00',
  },
  { text: '2024-05-01T23:45:00-0330', shanghai: '2024-05-02 11:15', utc: '2024-05-02 03:15' },
  // No zone: the device's own time.
  { text: '2024-05-01 12:30:00', shanghai: '2024-05-01 12:30', utc: '2024-05-01 12:30' },
  // "-01" looks like an offset; read as one it makes no date, so the whole text is a local date.
  { text: '2024-05-01', shanghai: '2024-05-01 00:00', utc: '2024-05-01 00:00' },
  { text: 'yesterday', shanghai: null, utc: null },
  { text: '', shanghai: null, utc: null },
];

/**
 * Shows every case in a fresh Node process in `zone`: the zone of a running process is fixed
 * at its start, and this test process runs in Tokyo.
 */
function showInZone(zone: string): (string | null)[] {
  const moduleFile = path.join(__dirname, 'feedbackTime.ts');
  const script = `
    const { _parsePostgresTimestamp, formatLocalTime } = require(${JSON.stringify(moduleFile)});
    console.log = () => undefined;
    const texts = ${JSON.stringify(cases.map((each) => each.text))};
    const shown = texts.map((text) => {
      const time = _parsePostgresTimestamp(text);
      return time && formatLocalTime(time);
    });
    process.stdout.write(JSON.stringify(shown));`;
  const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as (string | null)[];
}

describe('_parsePostgresTimestamp', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['Asia/Shanghai (UTC+8)', 'Asia/Shanghai', 'shanghai'],
    ['UTC', 'UTC', 'utc'],
  ] as const)('shows each time in local time on a device in %s', (_name, zone, column) => {
    expect(showInZone(zone)).toEqual(cases.map((each) => each[column]));
  });

  it('reads an offset to the same instant in this process (Tokyo) as well', () => {
    expect(_parsePostgresTimestamp('2024-05-01 12:30:00+08')?.toISOString()).toBe(
      '2024-05-01T04:30:00.000Z',
    );
    expect(formatLocalTime(_parsePostgresTimestamp('2024-05-01 12:30:00+08')!)).toBe(
      '2024-05-01 13:30',
    );
  });

  it('logs a text whose offset leaves no date before it', () => {
    _parsePostgresTimestamp('2024-05-01');
    expect(console.log).toHaveBeenCalledWith(
      expect.stringContaining('[FeedbackHistory] Failed to parse timestamp: 2024-05-01'),
    );
  });
});
