/*
 * Tests the reading screen from the outside: each test renders the page, taps controls by their
 * test ids and checks what is drawn, which toasts were said and what reached the stubbed service.
 * The three service calls succeed by default, and a test that needs a failure or a delay overrides
 * a single call before tapping. Requests that must stay open are promises the test resolves by
 * hand, which lets it act while an answer is still due.
 */
import type { JsonMap } from '@/models';
import { bottleJson, resonanceJson } from '@/models/fixtures';
import { makeMatch } from '@/pages/sevra/matchFixtures';
import { ApiException } from '@/services/apiException';
import { apiService } from '@/services/apiService';
import { resetAuthProviderForTests } from '@/state/authProvider';
import { languageProvider } from '@/state/languageProvider';
import { act, elapse, fireEvent, screen, tap } from '@/test-utils';

import {
  forgetSaid,
  installReadPageSetting,
  said,
  showReadPage as showPage,
} from './readPageHarness';

installReadPageSetting();

/**
 * Typed from the stub function, so tests can override a call and read its arguments without casts.
 */
let server: ReturnType<typeof stubServer>;

/**
 * Every call succeeds unless told otherwise. The "Once" overrides in the tests change one answer,
 * and a second try then meets these defaults again.
 */
function stubServer() {
  return {
    resonance: jest
      .spyOn(apiService, 'createResonance')
      .mockResolvedValue(resonanceJson() as JsonMap),
    echo: jest.spyOn(apiService, 'sendEcho').mockResolvedValue({} as JsonMap),
    report: jest.spyOn(apiService, 'submitReport').mockResolvedValue(undefined),
  };
}

beforeEach(() => {
  server = stubServer();
});

describe('ReadPage', () => {
  describe('what it shows', () => {
    it('folds the reader own bottle until its header is tapped, and folds it again', async () => {
      showPage();
      // This is the text of the reader's own bottle, and the body is not mounted while folded.
      expect(screen.queryByText('Hello, sea')).toBeNull();
      // The component upper-cases the string itself, so the query needs the capitals.
      expect(screen.getByText('YOUR BOTTLE')).toBeOnTheScreen();
      await tap('read-my-bottle-toggle');
      expect(screen.getByText('Hello, sea')).toBeOnTheScreen();
      expect(screen.getByTestId('read-my-bottle-toggle')).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ expanded: true }),
      );
      await tap('read-my-bottle-toggle');
      // The fade-out lasts 200 ms and keeps the body mounted, so the wait has to be longer than
      // that.
      await elapse(250);
      expect(screen.queryByText('Hello, sea')).toBeNull();
    });

    it('shows their bottle in full with its tags and the match counters', () => {
      showPage(makeMatch('m-1', { souls_found: 4, resonated_count: 2 }));
      expect(screen.getByTestId('read-their-content')).toHaveTextContent('Secret words of m-1');
      expect(screen.getByTestId('read-their-avatar')).toHaveTextContent('😊');
      expect(screen.getByTestId('read-their-name')).toHaveTextContent('Ren');
      expect(screen.getByText('Sevraed · Mood: INSPIRED')).toBeOnTheScreen();
      expect(screen.getByTestId('read-their-tags')).toHaveTextContent('night');
      // There is no space before the 2 because the dot between the counters is an empty view and
      // adds no text.
      expect(screen.getByTestId('read-statistics')).toHaveTextContent('4 souls found2 resonated');
    });

    it('shows an anonymous bottle as its soul', () => {
      // Compare the test above: the same fixture without these overrides shows 😊 and "Ren".
      showPage(
        makeMatch('m-1', {
          theirBottle: { author_identity: 'anonymous', display_name: '42', author_soul_number: 42 },
        }),
      );
      expect(screen.getByTestId('read-their-avatar')).toHaveTextContent('🦊');
      expect(screen.getByTestId('read-their-name')).toHaveTextContent('Soul #42');
    });

    it.each([
      ['user A', 'u-1', 'Two lights on the same shore.'],
      ['user B of a cross-language match', 'u-2', '同じ岸の二つの灯り。'],
    ])('gives %s the note in their language', (_, readerSeat, note) => {
      // The fixture reader is "u-1"; for user B the seats are swapped.
      const seats =
        readerSeat === 'u-1'
          ? {}
          : {
              user_a_id: 'u-9',
              user_b_id: 'u-1',
              bottle_a: bottleJson({ id: 'b-9', content: 'Far away' }),
              bottle_b: bottleJson({ content: 'Mine' }),
            };
      // The signed-in reader stays "u-1" in both rows and only the seats move, which shows that
      // the note follows the reader's seat. The "u-2" in the table merely selects the swapped
      // fixture.
      showPage(makeMatch('m-1', seats));
      expect(screen.getByTestId('read-kelu-note-text')).toHaveTextContent(note);
    });

    it('leaves both bottles out without a signed-in user', () => {
      // Must come before the page is shown. With no user id the page passes null for both bottles,
      // yet it still asks the match for a note.
      resetAuthProviderForTests();
      showPage();
      expect(screen.queryByTestId('read-my-bottle')).toBeNull();
      expect(screen.queryByTestId('read-their-bottle')).toBeNull();
      expect(screen.getByTestId('read-kelu-note-text')).toHaveTextContent(
        'Two lights on the same shore.',
      );
    });
  });

  describe('resonances', () => {
    it.each([
      ['me_too', 'me_too'],
      ['touched', 'touched'],
    ])('"%s" is sent without a reply, then the screen closes', async (option, sent) => {
      const { navigation } = showPage();
      await tap(`read-resonance-${option}`);
      // The arguments are the reply, the match and the value to send. Options other than "Echo"
      // pass null as the reply.
      expect(server.resonance).toHaveBeenCalledWith(null, 'm-1', sent);
      expect(said()).toEqual(['Success']);
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    });

    it('"Echo" turns selected and opens the reply box with its warning; the screen stays', async () => {
      const { navigation } = showPage();
      expect(screen.queryByTestId('read-echo')).toBeNull();
      await tap('read-resonance-talk');
      // The option is called "talk" on screen and goes out as "lets_talk". Its reply is an empty
      // string, not null, because the trimmed text is sent and nothing has been typed yet.
      expect(server.resonance).toHaveBeenCalledWith('', 'm-1', 'lets_talk');
      expect(screen.getByTestId('read-resonance-talk')).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ selected: true }),
      );
      expect(screen.getByText('Echo — Send echo')).toBeOnTheScreen();
      expect(screen.getByTestId('read-echo-warning')).toHaveTextContent(
        /This is your only chance to write to this bottle/,
      );
      // Unlike the other options, this one leaves the reader on the page to write.
      expect(navigation.goBack).not.toHaveBeenCalled();
      // Tapping the selected option again sends nothing.
      await tap('read-resonance-talk');
      expect(server.resonance).toHaveBeenCalledTimes(1);
    });

    // Three ways to the same toast: a 429 refusal and two messages that mention the limit. The
    // last row is a plain Error with the word in capitals, so neither the class nor the case of
    // the letters matters.
    it.each([
      [
        'a refusal by the daily limit',
        new ApiException({ statusCode: 429, message: 'Daily limit' }),
      ],
      ['a message that merely says "quota"', new ApiException({ message: 'No quota left' })],
      ['a message that merely says "exceeded"', new Error('Size EXCEEDED')],
    ])('%s shows the daily-limit message', async (_, failure) => {
      server.resonance.mockRejectedValueOnce(failure);
      const { navigation } = showPage();
      await tap('read-resonance-me_too');
      expect(said()).toEqual([
        "Daily resonance quota exceeded. You've used all your opens for today. Come back tomorrow!",
      ]);
      expect(navigation.goBack).not.toHaveBeenCalled();
    });

    // An ApiException shows its own message. The TypeError's "bad answer" does not appear; the
    // general text "Error" takes its place.
    it.each([
      [
        'another server refusal',
        'Open it first',
        new ApiException({ statusCode: 409, message: 'Open it first' }),
      ],
      ['a failure that is no ApiException', 'Error', new TypeError('bad answer')],
    ])('%s shows "%s" and every option works again', async (_, message, failure) => {
      server.resonance.mockRejectedValueOnce(failure);
      showPage();
      await tap('read-resonance-touched');
      expect(said()).toEqual([message]);
      expect(screen.queryByTestId('read-resonance-touched-spinner')).toBeNull();
      // The same option can be sent again because a failure never marks it as selected, and the
      // sending guard was released.
      await tap('read-resonance-touched');
      expect(server.resonance).toHaveBeenCalledTimes(2);
    });

    it('takes no other tap while one is on its way', async () => {
      // The "!" tells TypeScript that this is assigned before use: it happens when the first press
      // makes the call. The request then stays open until the test calls it.
      let answer!: (json: JsonMap) => void;
      server.resonance.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      showPage();
      fireEvent.press(screen.getByTestId('read-resonance-talk'));
      // One tap straight after the first, and another below once the spinner is visible; neither
      // may reach the service.
      fireEvent.press(screen.getByTestId('read-resonance-me_too'));
      await elapse(0);
      expect(screen.getByTestId('read-resonance-talk-spinner')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('read-resonance-touched'));
      expect(server.resonance).toHaveBeenCalledTimes(1);
      // Answering ends the request, and the spinner goes with it.
      answer(resonanceJson() as JsonMap);
      await elapse(0);
      expect(screen.queryByTestId('read-resonance-talk-spinner')).toBeNull();
    });

    it('does nothing when the answer comes after the screen closed', async () => {
      let answer!: (json: JsonMap) => void;
      server.resonance.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      const { navigation, unmount } = showPage();
      fireEvent.press(screen.getByTestId('read-resonance-me_too'));
      // Unmounting runs the page's effect cleanup, which marks it as no longer shown. The answer
      // that follows may then neither show a toast nor go back a second time.
      unmount();
      answer(resonanceJson() as JsonMap);
      await elapse(0);
      expect(said()).toEqual([]);
      expect(navigation.goBack).not.toHaveBeenCalled();
    });
  });

  describe('the echo', () => {
    // The reply box is reached by sending the "Echo" resonance first. That leaves one "Success"
    // toast, forgotten here so that tests see only later ones, and one resonance call, which still
    // counts.
    async function openEcho() {
      const view = showPage();
      await tap('read-resonance-talk');
      forgetSaid();
      return view;
    }

    it('sends the reply trimmed, then clears it and closes the screen', async () => {
      const { navigation } = await openEcho();
      fireEvent.changeText(screen.getByTestId('read-echo-input'), '  I hear you  ');
      await tap('read-echo-send');
      // Only the spaces at the ends go; those between the words stay.
      expect(server.echo).toHaveBeenCalledWith('I hear you', 'm-1');
      expect(said()).toEqual(['Success']);
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    });

    it('sends nothing for a reply of only spaces', async () => {
      await openEcho();
      // The newline counts as blank too, so the trimmed reply is empty.
      fireEvent.changeText(screen.getByTestId('read-echo-input'), '   \n ');
      await tap('read-echo-send');
      // The input's placeholder text doubles as the prompt.
      expect(said()).toEqual(['Write a reply...']);
      expect(server.echo).not.toHaveBeenCalled();
    });

    it('keeps the text for another try when sending fails', async () => {
      server.echo.mockRejectedValueOnce(new ApiException({ statusCode: 400, message: 'Too long' }));
      const { navigation } = await openEcho();
      fireEvent.changeText(screen.getByTestId('read-echo-input'), 'Again');
      await tap('read-echo-send');
      expect(said()).toEqual(['Too long']);
      // The page clears the reply only after a success, so the failed text is still there for the
      // second try.
      expect(screen.getByTestId('read-echo-input')).toHaveProp('value', 'Again');
      expect(navigation.goBack).not.toHaveBeenCalled();
      await tap('read-echo-send');
      expect(server.echo).toHaveBeenCalledTimes(2);
    });

    it('sends once for a double tap', async () => {
      await openEcho();
      fireEvent.changeText(screen.getByTestId('read-echo-input'), 'Once');
      // Two taps before the page redraws.
      act(() => {
        // Both presses share one act, so React does not redraw between them and the button is not
        // yet disabled. Only the page's own guard can stop the second.
        fireEvent.press(screen.getByTestId('read-echo-send'));
        fireEvent.press(screen.getByTestId('read-echo-send'));
      });
      await elapse(0);
      expect(server.echo).toHaveBeenCalledTimes(1);
    });

    it('folds away with its close icon and comes back with "Echo"', async () => {
      await openEcho();
      await tap('read-echo-close');
      expect(screen.queryByTestId('read-echo')).toBeNull();
      // "Echo" is already selected, so this tap unfolds the box and sends nothing; the single call
      // counted below is the one from openEcho.
      await tap('read-resonance-talk');
      expect(screen.getByTestId('read-echo')).toBeOnTheScreen();
      expect(server.resonance).toHaveBeenCalledTimes(1);
    });
  });

  describe('the report dialog', () => {
    // Expects the page to be on screen already, so a test can open the dialog more than once on
    // the same page.
    async function openReport() {
      await tap('read-report');
      expect(screen.getByTestId('report-dialog')).toBeOnTheScreen();
    }

    it('submits nothing until a reason is chosen', async () => {
      showPage();
      await openReport();
      expect(screen.getByText('Report Content')).toBeOnTheScreen();
      // No reason is chosen yet, so this tap must have no effect.
      await tap('report-submit');
      expect(server.report).not.toHaveBeenCalled();
      await tap('report-reason-harassment');
      await tap('report-submit');
      // The details come first and are null because nothing was typed; the match and the reason
      // follow.
      expect(server.report).toHaveBeenCalledWith(null, 'm-1', 'harassment');
    });

    // Only an empty string turns into null. Three spaces are sent as three spaces, in contrast to
    // the echo, which is trimmed and refused when blank.
    it.each([
      ['left out when empty', '', null],
      ['sent as typed, spaces too', '   ', '   '],
      ['sent untrimmed', ' rude words ', ' rude words '],
    ])('details are %s', async (_, typed, sent) => {
      showPage();
      await openReport();
      await tap('report-reason-spam');
      fireEvent.changeText(screen.getByTestId('report-details-input'), typed);
      await tap('report-submit');
      expect(server.report).toHaveBeenCalledWith(sent, 'm-1', 'spam');
    });

    it('closes with thanks, and the reading screen stays', async () => {
      const { navigation } = showPage();
      await openReport();
      await tap('report-reason-other');
      await tap('report-submit');
      expect(said()).toEqual(["Thank you for your report. We'll review it shortly."]);
      // Only the dialog closes; going back is left to the reader.
      expect(screen.queryByTestId('report-dialog')).toBeNull();
      expect(navigation.goBack).not.toHaveBeenCalled();
    });

    it('reports once for a double tap', async () => {
      let answer!: () => void;
      // Holds the first report open, so the second tap falls while it is still running.
      server.report.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      showPage();
      await openReport();
      await tap('report-reason-spam');
      // Two taps before the dialog redraws.
      act(() => {
        // Again both presses come before a redraw, so the dialog cannot rely on its disabled
        // button alone.
        fireEvent.press(screen.getByTestId('report-submit'));
        fireEvent.press(screen.getByTestId('report-submit'));
      });
      await elapse(0);
      answer();
      await elapse(0);
      expect(server.report).toHaveBeenCalledTimes(1);
      // One toast proves that the second tap was dropped and not merely delayed.
      expect(said()).toEqual(["Thank you for your report. We'll review it shortly."]);
    });

    it('stays open with its choice and text when the report fails', async () => {
      server.report.mockRejectedValueOnce(new ApiException({ statusCode: 500, message: 'Boom' }));
      showPage();
      await openReport();
      await tap('report-reason-violence');
      fireEvent.changeText(screen.getByTestId('report-details-input'), 'Threats');
      await tap('report-submit');
      // The server's "Boom" is not shown; a failed report has one fixed text, whatever the error
      // says.
      expect(said()).toEqual(['Failed to submit report. Please try again.']);
      expect(screen.getByTestId('report-reason-violence')).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ checked: true }),
      );
      expect(screen.getByTestId('report-details-input')).toHaveProp('value', 'Threats');
      await tap('report-submit');
      // The second submit needs no new input, since the choice and the details were kept.
      expect(server.report).toHaveBeenCalledTimes(2);
    });

    it('starts afresh after Cancel', async () => {
      showPage();
      await openReport();
      await tap('report-reason-sexual');
      fireEvent.changeText(screen.getByTestId('report-details-input'), 'x');
      await tap('report-cancel');
      expect(screen.queryByTestId('report-dialog')).toBeNull();
      // The second opening must show neither the reason chosen nor the "x" typed before Cancel.
      await openReport();
      expect(screen.getByTestId('report-reason-sexual')).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ checked: false }),
      );
      expect(screen.getByTestId('report-details-input')).toHaveProp('value', '');
    });

    it('names the harassment reason in whole Korean words', async () => {
      // Awaited before the page is shown, so its first render already uses the Korean texts.
      await languageProvider.setLocale('ko');
      showPage();
      await openReport();
      expect(screen.getByText('괴롭힘 또는 따돌림')).toBeOnTheScreen();
      expect(screen.getByText('신고하기')).toBeOnTheScreen();
    });
  });
});
