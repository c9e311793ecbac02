import { itemAt } from '../../lib/checked';
import { Schedule } from '../../models/schedule';
import type { CaptureTarget, SharePort } from '../../platform/share_port';
import { displaySchedules } from '../schedule_days';
import {
  imageFileName,
  nextImageMicros,
  schedulePageLink,
  schedulePlainText,
  serviceShareText,
  shareAsImage,
  shareAsPlainText,
  shareLineText,
  shareTitle,
} from '../schedule_share';
import { recordingShare } from '../../test_utils/recording_share';

/**
 * The time text, location and notes hold fixed marker words, so a test can prove that "Hall" and
 * "stored text" do not leak into the shared text when the hour and minute are usable.
 */
function schedule(
  id: string,
  day: string,
  hour: number,
  minute: number,
  language: string,
  cws: number,
): Schedule {
  return new Schedule({
    id,
    local: 'L1',
    day,
    time: 'stored text',
    language,
    location: 'Hall',
    notes: 'n',
    cws,
    hour,
    minute,
    timestamp: 1,
  });
}

/**
 * Months count from 0, so this is 15 October 2024, a Tuesday. Passing it in keeps the display
 * order independent of the day the tests run.
 */
const kToday = new Date(2024, 9, 15);

describe('share title and text', () => {
  test('the title names the local and its district; without a district name it ends after "District of "', () => {
    expect(shareTitle('Riverside', 'Central')).toBe('Schedule for local of Riverside, District of Central');
    // The title keeps its trailing blank when the district is empty; the exact comparison would
    // notice if it were trimmed.
    expect(shareTitle('Riverside', '')).toBe('Schedule for local of Riverside, District of ');
  });

  test('two services give one block each, in display order, "CWS" only where marked', () => {
    // Sunday is passed in first, so the Wednesday that leads the expected text shows that the
    // order comes from displaySchedules and that the text function keeps it.
    const sorted = displaySchedules(
      [schedule('s', 'Sunday', 8, 0, 'English', 1), schedule('w', 'Wednesday', 19, 30, 'Tagalog', 0)],
      kToday,
    );
    const text = schedulePlainText('T', sorted);
    // Every block ends with an empty line. After the last one, "CWS\n\n" splits into CWS and two
    // empty strings, which is why the list closes with two of them.
    expect(text.split('\n')).toEqual([
      'T',
      '',
      'Wednesday',
      '7:30 PM',
      'Tagalog',
      '',
      'Sunday',
      '8:00 AM',
      'English',
      'CWS',
      '',
      '',
    ]);
    expect(text.endsWith('CWS\n\n')).toBe(true);
    expect(text).not.toMatch(/Hall|stored text/);
  });

  // Noon and midnight are the hours where a twelve-hour clock goes wrong: 12:00 is PM, and 0:05
  // reads 12:05 AM. The values 2 and -1 mark a service just as 1 does, so the mark must not be
  // tested as equal to 1.
  test.each([
    [12, 0, 0, '12:00 PM\n'],
    [0, 5, 0, '12:05 AM\n'],
    [9, 0, 2, 'CWS\n'],
    [9, 0, -1, 'CWS\n'],
  ])('%i:%i with cws %i shows %j', (hour, minute, cws, expected) => {
    const text = schedulePlainText(
      'T',
      displaySchedules([schedule('x', 'Friday', hour, minute, 'L', cws)], kToday),
    );
    expect(text).toContain(expected);
  });

  // Without a public address there is no link and no extra line. A slash at the end of the address
  // must not be doubled, and the id is percent-encoded, so "a b" becomes a%20b.
  test.each([
    ['', 'L1', 'T\n\n'],
    ['https://corvessa.example', 'L1', 'T\n\nhttps://corvessa.example/local/L1\n'],
    ['https://corvessa.example/app/', 'a b', 'T\n\nhttps://corvessa.example/app/local/a%20b\n'],
  ])('with the public address %j the text of local %j ends with its link', (publicUrl, localId, expected) => {
    expect(schedulePlainText('T', [], schedulePageLink(publicUrl, localId))).toBe(expected);
  });

  test('without schedules the text is the title and two line breaks', () => {
    expect(schedulePlainText('Schedule for local of X, District of ', [])).toBe(
      'Schedule for local of X, District of \n\n',
    );
  });
});

describe('one service shared on its own', () => {
  test('gives the title and the one block, names with "ñ", and the link last', () => {
    const s = schedule('s', 'Sunday', 8, 0, 'Eng\nlish', 1);
    // The entities come out as "ñ", the BEL after the district disappears, and the line break
    // inside the language becomes a blank, so the block keeps one line per field.
    expect(
      serviceShareText('Santo Ni&ntilde;o', 'Pe&ntilde;a\u0007', s, 'https://x.example/local/L1'),
    ).toEqual({
      subject: 'Schedule for local of Santo Niño, District of Peña',
      text: 'Schedule for local of Santo Niño, District of Peña\n\nSunday\n8:00 AM\nEng lish\nCWS\n\nhttps://x.example/local/L1\n',
    });
  });

  test('a service without a usable time shows its stored time text, cleaned', () => {
    // Hour 25 is not a time of day, so the stored text takes its place. It is the fourth line,
    // after the title, an empty line and the day, and its CR LF pair turns into one blank, not
    // two.
    const s = new Schedule({ ...schedule('x', 'Monday', 25, 0, 'L', 0), time: 'after\r\nlunch' });
    expect(serviceShareText('A', 'B', s).text.split('\n')[3]).toBe('after lunch');
  });
});

describe('one clean line for a subject and a shared field', () => {
  // Characters that separate text, such as line breaks, tabs and the Unicode separators, become a
  // blank so that words stay apart. Other control characters vanish without one, which keeps "ABC"
  // whole. Half of a surrogate pair becomes U+FFFD, while complete pairs such as an emoji are
  // kept.
  test.each([
    ['a lone CR', 'Riverside\rBcc: x@example.com', 'Riverside Bcc: x@example.com'],
    ['CR LF, LF and a tab', 'A\r\nB\nC\tD', 'A B C D'],
    ['line and paragraph separators', 'A\u2028B\u2029C', 'A B C'],
    ['NUL, VT, ESC, DEL and a C1 control', 'A\u0000B\vC\u001bD\u007fE\u0085F', 'ABCDEF'],
    ['a lone surrogate', 'A\ud800B\udc00', 'A\ufffdB\ufffd'],
    ['a plain name, emoji and accents kept', 'Santo Niño 🎉 中文', 'Santo Niño 🎉 中文'],
    ['BEL and a C1 control within a word', 'A\u0007B\u009bC', 'ABC'],
    ['the entity the directory stores for "ñ"', 'Ca&ntilde;acao', 'Cañacao'],
  ])('%s', (_, text, line) => {
    expect(shareLineText(text)).toBe(line);
  });

  test('the whole schedule is shared as cleanly as one service', async () => {
    const raw = new Schedule({
      ...schedule('s', 'Sun\rday', 25, 0, 'Eng\u0000lish\u2028\ud800', 1),
      time: 'after\u001b\r\nlunch',
    });
    const port = recordingShare();
    await shareAsPlainText(port, 'Ca&ntilde;acao\r\n', 'Dis\u001btrict', [raw]);
    // The same raw values go through both routes, and the port must have received exactly this
    // subject and text. Neither route may skip a cleaning step that the other takes.
    const one = serviceShareText('Ca&ntilde;acao\r\n', 'Dis\u001btrict', raw);
    // The line break at the end of the name becomes a blank and is not trimmed, hence the blank
    // before the comma.
    expect(one.subject).toBe('Schedule for local of Cañacao , District of District');
    expect(one.text).toBe(`${one.subject}\n\nSun day\nafter lunch\nEnglish \ufffd\nCWS\n\n`);
    expect(port.items()).toEqual([{ kind: 'text', subject: one.subject, text: one.text }]);
  });

  test('the shared text and its subject carry the same clean title', async () => {
    const port = recordingShare();
    await shareAsPlainText(port, 'River\rside', 'Cen\u0000tral', []);
    expect(port.items()).toEqual([
      {
        kind: 'text',
        subject: 'Schedule for local of River side, District of Central',
        text: 'Schedule for local of River side, District of Central\n\n',
      },
    ]);
  });
});

describe('picture file names', () => {
  test('count microseconds and never repeat, also for shares within one millisecond', () => {
    const now = Date.now() * 1000;
    // The same moment twice, then one five microseconds earlier, still has to give rising numbers,
    // so the function must remember its last result and not just read the clock. The call without
    // an argument takes the current time.
    const names = [nextImageMicros(now), nextImageMicros(now), nextImageMicros(now - 5), nextImageMicros()];
    for (let i = 1; i < names.length; i++) expect(itemAt(names, i)).toBeGreaterThan(itemAt(names, i - 1));
    // The bound is one minute in microseconds: the numbers may run ahead of the clock to stay
    // unique, but not drift away from it.
    expect(Math.abs(itemAt(names, 3) - now)).toBeLessThan(60_000_000);
    expect(imageFileName(itemAt(names, 0))).toMatch(/^\d{16}\.png$/);
  });
});

describe('shareAsImage', () => {
  type Call = [string, ...unknown[]];
  // Leaving an option out gives the working case, while null stands for a platform that has no
  // directory or yields no file. The checks compare with undefined because ?? would treat null as
  // left out and hide those cases.
  function fakePort(opts: { directory?: string | null; captured?: string | null; failCapture?: boolean }) {
    const calls: Call[] = [];
    const port: SharePort = {
      async documentsDirectory() {
        calls.push(['documentsDirectory']);
        return opts.directory === undefined ? '/docs' : opts.directory;
      },
      async shareText(text, subject) {
        calls.push(['shareText', text, subject]);
      },
      async shareFiles(paths, subject, text) {
        calls.push(['shareFiles', paths, subject, text]);
      },
      async captureToPng(_target, directory, fileName) {
        // The call is recorded before the failure is thrown, so a test can still see that the
        // capture was attempted.
        calls.push(['captureToPng', directory, fileName]);
        if (opts.failCapture) throw new Error('disk full');
        return opts.captured === undefined ? `${directory}/${fileName}` : opts.captured;
      },
    };
    return { port, calls };
  }
  const target: CaptureTarget = { current: {} };

  test('captures into the documents directory and shares that one file with the title as subject and text', async () => {
    const { port, calls } = fakePort({});
    await shareAsImage(port, target, 'Riverside', 'Central', 0);
    // The order matters: the directory is needed for the capture, and the path that the capture
    // returns is what gets shared.
    expect(calls.map((c) => c[0])).toEqual(['documentsDirectory', 'captureToPng', 'shareFiles']);
    const [, directory, fileName] = itemAt(calls, 1);
    expect(directory).toBe('/docs');
    expect(fileName).toMatch(/^\d{16}\.png$/);
    const title = 'Schedule for local of Riverside, District of Central';
    expect(calls[2]).toEqual(['shareFiles', [`/docs/${fileName}`], title, title]);
  });

  // Both cases end quietly: the promise resolves, and the steps after the missing piece are not
  // reached.
  test.each([
    ['there is no documents directory', { directory: null }, ['documentsDirectory']],
    ['the capture gives no file', { captured: null }, ['documentsDirectory', 'captureToPng']],
  ])('shares nothing when %s', async (_label, opts, expected) => {
    const { port, calls } = fakePort(opts);
    await shareAsImage(port, target, 'A', 'B', 0);
    expect(calls.map((c) => c[0])).toEqual(expected);
  });

  // Unlike a capture that yields no file, one that throws passes its error on to the caller.
  test('a failing capture fails the share and shares nothing', async () => {
    const { port, calls } = fakePort({ failCapture: true });
    await expect(shareAsImage(port, target, 'A', 'B', 0)).rejects.toThrow('disk full');
    expect(calls.map((c) => c[0])).not.toContain('shareFiles');
  });
});
