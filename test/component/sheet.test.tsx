// The bottom sheet: it answers with what its content picks, nothing when dismissed, and its handle drags
// it down to close or lets it spring back.
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { openSheet } from '@/ui/sheet';
import { act, fireEvent, render, screen, waitFor } from '@test/render';

function Opener({ onAnswer }: { onAnswer: (answer: string | undefined) => void }) {
  const open = async () =>
    onAnswer(await openSheet<string>((close) => <Button onPress={() => close('picked')}>Pick</Button>));
  return <Text onPress={() => void open()}>Open</Text>;
}

async function openOne() {
  const answers: (string | undefined)[] = [];
  render(<Opener onAnswer={(a) => answers.push(a)} />);
  fireEvent.press(await screen.findByText('Open'));
  expect(await screen.findByRole('button', { name: 'Pick' })).toBeTruthy();
  return answers;
}

// One finger on the handle, at the given heights (px down from where it started) and times (ms).
function drag(steps: [number, number][]) {
  const handle = screen.getByTestId('sheet-handle');
  let previous = { y: 0, t: 0 };
  const event = (y: number, t: number) => {
    const touch = {
      touchActive: true,
      startPageX: 0,
      startPageY: 0,
      startTimeStamp: 0,
      currentPageX: 0,
      currentPageY: y,
      currentTimeStamp: t,
      previousPageX: 0,
      previousPageY: previous.y,
      previousTimeStamp: previous.t,
    };
    previous = { y, t };
    return {
      nativeEvent: { touches: [touch], changedTouches: [touch], pageX: 0, pageY: y, timestamp: t },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: [touch],
      },
    };
  };
  fireEvent(handle, 'responderGrant', event(0, 1));
  for (const [y, t] of steps) fireEvent(handle, 'responderMove', event(y, t));
  fireEvent(handle, 'responderRelease', event(previous.y, previous.t));
}

describe('openSheet', () => {
  it('answers with what its content picks', async () => {
    const answers = await openOne();
    fireEvent.press(screen.getByRole('button', { name: 'Pick' }));
    await waitFor(() => expect(answers).toEqual(['picked']));
    expect(screen.queryByRole('button', { name: 'Pick' })).toBeNull();
  });

  it.each<[string, boolean, [number, number][]]>([
    [
      'a slow drag most of the way down',
      true,
      [
        [100, 400],
        [300, 1200],
      ],
    ],
    ['a quick flick down', true, [[60, 20]]],
    [
      'a slow nudge',
      false,
      [
        [20, 300],
        [40, 900],
      ],
    ],
    [
      'a drag that comes back up',
      false,
      [
        [200, 500],
        [10, 1500],
      ],
    ],
  ])('%s: closes %p', async (_, closes, steps) => {
    const answers = await openOne();
    // The drop or spring-back animation runs inside act, so what its end changes is rendered when act
    // ends rather than whenever the scheduler gets to it (a second or more on a busy machine).
    await act(async () => {
      drag(steps);
      const until = Date.now() + (closes ? 10_000 : 400);
      while (answers.length === 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
    });
    if (closes) {
      expect(answers).toEqual([undefined]);
      expect(screen.queryByRole('button', { name: 'Pick' })).toBeNull();
    } else {
      expect(screen.getByRole('button', { name: 'Pick' })).toBeTruthy();
      expect(answers).toEqual([]);
    }
  });
});
