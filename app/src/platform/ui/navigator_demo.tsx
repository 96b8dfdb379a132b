/*
 * Wires a few small views to the navigator, dialogs, bottom sheets and snack bars so that each can
 * be tried by clicking. `NavigatorDemo` hosts the route table, and the home view keeps a counter
 * and the last result in a state object. Each operation that opens something awaits the value the
 * opened view hands to `navigator.pop`, then checks `mounted` and writes the outcome to
 * `lastResult`, which the home view shows.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AlertDialog, showDialog, showModalBottomSheet } from '#/platform/ui/dialogs';
import {
  GlobalKey,
  NavigatorView,
  pageRoute,
  useNavigator,
  useRouteSettings,
  type NavigatorState,
} from '#/platform/ui/navigator';
import { ScreenState, useScreenState } from '#/platform/ui/screen_state';
import { ScaffoldMessenger } from '#/platform/ui/snack_bar';

// A small stand-alone screen set that exercises the navigator, dialogs, sheets, snack bars and
// the screen pattern in a browser, apart from the application's own start-up.

export const demoNavigatorKey = new GlobalKey<NavigatorState>();

type DemoHomeProps = { title: string };

export class _DemoHomeState extends ScreenState<DemoHomeProps> {
  count = 0;
  lastResult = 'none';

  increment(): void {
    this.setState(() => this.count++);
  }

  /**
   * Needs a rendered home view, because `navigator` is set during render; on a state object
   * mounted by hand it is still null and the call rejects. Save on the details view pops 'saved',
   * which then replaces 'none' as the result.
   */
  async openDetails(): Promise<void> {
    const result = await this.navigator!.pushNamed<string>('/details', { arguments: { count: this.count } });
    // The home view may have left the tree during the wait; `setState` would then drop the change
    // and log an error in development.
    if (!this.mounted) return;
    this.setState(() => (this.lastResult = result ?? 'none'));
  }

  async askQuestion(): Promise<void> {
    const answer = await showDialog<boolean>({ builder: () => <DemoQuestion /> });
    if (!this.mounted) return;
    // An explicit false has to stay apart from no answer, so the check is for undefined: No shows
    // 'false', while closing without a value shows 'dismissed'.
    this.setState(() => (this.lastResult = answer === undefined ? 'dismissed' : String(answer)));
  }

  async openSheet(): Promise<void> {
    const picked = await showModalBottomSheet<string>({ builder: () => <DemoSheet /> });
    if (!this.mounted) return;
    this.setState(() => (this.lastResult = picked ?? 'dismissed'));
  }
}

function DemoHome(props: DemoHomeProps): ReactNode {
  const s = useScreenState(() => new _DemoHomeState(props), props);
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h5">{props.title}</Typography>
      <Typography data-testid="count">Count: {s.count}</Typography>
      <Typography data-testid="result">Result: {s.lastResult}</Typography>
      <Button variant="outlined" onClick={() => s.increment()}>
        Increment
      </Button>
      <Button variant="contained" onClick={() => void s.openDetails()}>
        Open details
      </Button>
      <Button onClick={() => void s.askQuestion()}>Ask</Button>
      <Button onClick={() => void s.openSheet()}>Pick</Button>
      <Button
        onClick={() => ScaffoldMessenger.showSnackBar({ content: 'Hello', backgroundColor: '#2e7d32' })}
      >
        Greet
      </Button>
    </Box>
  );
}

function DemoDetails(): ReactNode {
  const navigator = useNavigator();
  // The cast is unchecked. Deeper pushes this view with a name and no arguments, so the optional
  // access and the fallback to 0 below are needed.
  const args = useRouteSettings().arguments as { count?: number } | undefined;
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h5">Details</Typography>
      <Typography>Opened at count {args?.count ?? 0}</Typography>
      <Button variant="contained" onClick={() => navigator.pop('saved')}>
        Save
      </Button>
      <Button onClick={() => navigator.push(pageRoute(() => <DemoDetails />, { name: '/details' }))}>
        Deeper
      </Button>
    </Box>
  );
}

function DemoQuestion(): ReactNode {
  const navigator = useNavigator();
  return (
    <AlertDialog
      title="Continue?"
      actions={
        <>
          <Button onClick={() => navigator.pop(false)}>No</Button>
          <Button onClick={() => navigator.pop(true)}>Yes</Button>
        </>
      }
    />
  );
}

function DemoSheet(): ReactNode {
  const navigator = useNavigator();
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
      {['red', 'green'].map((c) => (
        <Button key={c} onClick={() => navigator.pop(c)}>
          {c}
        </Button>
      ))}
    </Box>
  );
}

function DemoUnknown(): ReactNode {
  return <Typography sx={{ p: 3 }}>Nothing here: {useRouteSettings().name}</Typography>;
}

export function NavigatorDemo(): ReactNode {
  return (
    <NavigatorView
      navigatorKey={demoNavigatorKey}
      initialRoute="/"
      routes={DEMO_ROUTES}
      onUnknownRoute={(settings) => pageRoute(() => <DemoUnknown />, settings)}
    />
  );
}

/**
 * Declared after `NavigatorDemo`, which reads it only while rendering, when the module has
 * finished loading. Reading it earlier, while the module loads, would throw.
 */
const DEMO_ROUTES: Record<string, () => ReactNode> = {
  '/': () => <DemoHome title="Navigator demo" />,
  '/details': () => <DemoDetails />,
};
