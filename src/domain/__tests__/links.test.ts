/*
 * Covers the way from a stored contact value to an opened link. `telUri` and `mailtoUri` escape
 * the value, `isLinkAllowed` judges a finished address against the rules of one link kind, and
 * `openLink` applies that judgement before it calls the launcher. The builder cases run their
 * results through the check as well, so the escaping and the rules have to change together. The
 * `openLink` cases watch three outcomes: the launcher's calls, the log lines and the snackbar.
 */
import { Linking } from 'react-native';

// The application-wide host registers itself when its module loads; nothing is rendered here.
import { appHost } from '../../components/app_host';
import { snackbarController } from '../../components/snackbar_host';
import { clearLog, logLines } from '../../lib/log';
import { isLinkAllowed, kLinkRefusedText, mailtoUri, telUri, type LinkKind } from '../links';
import { openLink } from '../../navigation/open_link';
import { dialogsOf } from '../../wiring/dialogs';

const dialogs = dialogsOf(appHost);

describe('contact addresses', () => {
  test.each([
    ['+63 236 179 8229', 'tel:+63%20236%20179%208229'],
    ['(05) 717-2419', 'tel:(05)%20717-2419'],
    ['0917?call=1#x', 'tel:0917%3Fcall=1%23x'],
    ['0917;ext=5&x', 'tel:0917%3Bext=5%26x'],
    ['0917\n0918', 'tel:0917%0A0918'],
    ['100%', 'tel:100%25'],
    ['ñ', 'tel:%C3%B1'],
    ['\ud800', 'tel:%EF%BF%BD'],
    ['', 'tel:'],
  ])('telUri(%j) is %j', (value, uri) => {
    // Characters that would begin a query, fragment or parameter (`?`, `#`, `;`, `&`) are escaped,
    // so "0917?call=1#x" stays one number. `+`, parentheses, `-` and `=` are kept. A lone
    // surrogate, on which `encodeURIComponent` throws, must come out as an escaped U+FFFD.
    expect(telUri(value)).toBe(uri);
    // Even an empty number gives an allowed link, "tel:", so a caller that wants no link for an
    // empty value must test for that itself.
    expect(isLinkAllowed(uri, 'tel')).toBe(true);
  });

  test.each([
    ['a@example.org', 'Riverside', 'mailto:a@example.org?subject=Riverside'],
    ['a@example.org', 'San Jose & Co', 'mailto:a@example.org?subject=San%20Jose%20%26%20Co'],
    ['a@example.org', 'a=b?c#d', 'mailto:a@example.org?subject=a%3Db%3Fc%23d'],
    ['a@example.org', '', 'mailto:a@example.org?subject='],
    ['a@example.org?cc=x@evil.test', 'L', 'mailto:a@example.org%3Fcc=x@evil.test?subject=L'],
    ['a@example.org&bcc=x@evil.test', 'L', 'mailto:a@example.org%26bcc=x@evil.test?subject=L'],
    ['a b@example.org\r\n', 'L', 'mailto:a%20b@example.org%0D%0A?subject=L'],
  ])('mailtoUri(%j, %j) is %j', (value, subject, uri) => {
    // In the address `@` and `=` stay readable while `?` and `&` are escaped, so the first raw `?`
    // is the one before `subject`. In the subject `=` is escaped too. An empty subject still
    // leaves "?subject=" in place.
    expect(mailtoUri(value, subject)).toBe(uri);
    expect(isLinkAllowed(uri, 'mailto')).toBe(true);
  });

  test.each([
    ['Line one\nLine & two', 'mailto:a@example.org?subject=S&body=Line%20one%0ALine%20%26%20two'],
    ['x&cc=y@evil.test', 'mailto:a@example.org?subject=S&body=x%26cc%3Dy%40evil.test'],
  ])('a body %j rides after the subject, escaped', (body, uri) => {
    expect(mailtoUri('a@example.org', 'S', body)).toBe(uri);
    expect(isLinkAllowed(uri, 'mail-draft')).toBe(true);
    // A contact's mail link never carries a body.
    expect(isLinkAllowed(uri, 'mailto')).toBe(false);
  });

  test.each([
    'mailto:a@example.org?subject=S&body=x&cc=y@evil.test',
    'mailto:a@example.org?subject=S',
    'mailto:a@example.org?body=x&subject=S',
    'mailto:a@example.org?subject=S&body=x#y',
  ])('%j is refused as a mail draft', (url) => {
    // A draft has a fixed shape: subject first, then body, with no further field and no fragment.
    // Leaving out the body or swapping the two is refused as well.
    expect(isLinkAllowed(url, 'mail-draft')).toBe(false);
  });
});

describe('isLinkAllowed', () => {
  // Scheme and host match in either case, but the host must be the whole host: a longer name, a
  // user part before `@`, a port or a backslash is refused. A market link passes with
  // `details?id=` and not with `search`. For `tel`, an escaped line feed passes while a raw blank
  // does not.
  test.each<[string, LinkKind, boolean]>([
    ['https://play.google.com/store/apps/details?id=com.corvessa.directory', 'store', true],
    ['https://apps.apple.com/app/id123456789', 'store', true],
    ['https://itunes.apple.com/app/id123456789', 'store', true],
    ['HTTPS://PLAY.GOOGLE.COM/store', 'store', true],
    ['market://details?id=com.corvessa.directory', 'store', true],
    ['itms-apps://apps.apple.com/app/id123456789', 'store', true],
    ['http://play.google.com/store', 'store', false],
    ['https://play.google.com.evil.test/store', 'store', false],
    ['https://evil.test/play.google.com', 'store', false],
    ['https://play.google.com@evil.test/', 'store', false],
    ['https://evil.test\\@play.google.com/', 'store', false],
    ['https://play.google.com:8443/store', 'store', false],
    ['market://search?q=x', 'store', false],
    ['itms-apps://evil.test/app', 'store', false],
    ['//play.google.com/store', 'store', false],
    ['/store/apps', 'store', false],
    ['https://example.com/privacy', 'privacy', true],
    ['http://example.com/privacy', 'privacy', false],
    ['https://example.com/privacy policy', 'privacy', false],
    ['https://example.com/\u0000', 'privacy', false],
    ['javascript:alert(1)', 'privacy', false],
    ['JavaScript://example.com/%0Aalert(1)', 'privacy', false],
    ['data:text/html,<script>alert(1)</script>', 'privacy', false],
    ['file:///etc/passwd', 'privacy', false],
    ['intent://scan/#Intent;scheme=zxing;end', 'store', false],
    ['privacy.html', 'privacy', false],
    ['', 'privacy', false],
    ['tel:0917?x=1', 'tel', false],
    ['tel:0917;phone-context=evil', 'tel', false],
    ['tel:0917 0918', 'tel', false],
    ['tel:0917%0a', 'tel', true],
    ['https://example.com', 'tel', false],
    ['mailto:a@example.org?subject=x&body=y', 'mailto', false],
    ['mailto:a@example.org?cc=x@evil.test', 'mailto', false],
    ['mailto:a@example.org#x', 'mailto', false],
    ['javascript:alert(1)', 'mailto', false],
    ['https://example.com/privacy', 'mailto', false],
  ])('%j as %s: %s', (url, kind, allowed) => {
    expect(isLinkAllowed(url, kind)).toBe(allowed);
  });
});

describe('openLink', () => {
  // The launcher is the platform's (a native module here); the snackbar is watched, not replaced.
  const open = jest.spyOn(Linking, 'openURL');
  // `show` still runs for real under this spy, which is why the snackbar has to be cleared after
  // each test.
  const snackbar = jest.spyOn(snackbarController, 'show');
  beforeEach(() => {
    // The launcher is reset, not just cleared, because each test that reaches it sets its own
    // answer.
    open.mockReset();
    snackbar.mockClear();
    // The tests compare the whole log, so lines left from an earlier test would fail them.
    clearLog();
  });
  afterEach(() => snackbarController.clear());

  test('hands an allowed link to the URL launcher and says nothing', async () => {
    open.mockResolvedValue(true);
    // The promise carries the outcome: true once the launcher has accepted the link, false for a
    // refusal or a failed launch.
    await expect(openLink('tel:0917', 'tel', dialogs)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('tel:0917');
    expect(logLines()).toEqual([]);
    expect(snackbar).not.toHaveBeenCalled();
  });

  test.each<[string, LinkKind]>([
    ['javascript:alert(1)', 'store'],
    ['http://play.google.com/store/apps/details?id=x', 'store'],
    ['https://store.evil.test/app', 'store'],
    ['http://example.com/privacy', 'privacy'],
  ])('refuses %j as %s without the launcher, logs it and tells the user', async (url, kind) => {
    await expect(openLink(url, kind, dialogs)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(logLines()).toEqual([`Could not launch ${url}`]);
    // Comparing the whole list of calls also proves that the message is shown exactly once.
    expect(snackbar.mock.calls.map((call) => call[0])).toEqual([kLinkRefusedText]);
  });

  test('a link that no application opens only writes the log line', async () => {
    // The launcher's rejection must be caught inside `openLink`: callers get false, not an
    // exception. The log line reads the same as for a refused link, so the snackbar is what tells
    // the two cases apart.
    open.mockRejectedValue(new Error('No app'));
    await expect(openLink('mailto:a@example.org?subject=x', 'mailto', dialogs)).resolves.toBe(false);
    expect(logLines()).toEqual(['Could not launch mailto:a@example.org?subject=x']);
    expect(snackbar).not.toHaveBeenCalled();
  });
});
