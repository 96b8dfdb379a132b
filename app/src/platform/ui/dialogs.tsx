import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import type { SxProps, Theme } from '@mui/material/styles';
import { useViewInsets } from '#/platform/ui/media_query';
import { ModalRoute, rootNavigator, useNavigator, type RouteSettings } from '#/platform/ui/navigator';
import { useDragDown } from '#/platform/ui/drag_dismiss';
import { snackBarClearance } from '#/platform/ui/snack_bar';

/** The dimming behind dialogs and sheets unless a caller asks for another. */
export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const dialogIn = keyframes`
  from { opacity: 0; transform: scale(0.94); }
  to { opacity: 1; transform: none; }
`;
const sheetIn = keyframes`
  from { transform: translateY(100%); }
  to { transform: none; }
`;
const noMotion = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };

/**
 * The barrier of a dialog or sheet over the routes below. A tap that starts and ends on the
 * barrier itself counts as a tap outside.
 */
function Barrier(props: {
  color: string;
  dismissible: boolean;
  sx?: SxProps<Theme>;
  children: ReactNode;
}): ReactNode {
  const navigator = useNavigator();
  const downOnBarrier = useRef(false);
  return (
    <Box
      data-barrier
      onPointerDown={(e) => (downOnBarrier.current = e.target === e.currentTarget)}
      onClick={(e) => {
        const outside = downOnBarrier.current && e.target === e.currentTarget;
        downOnBarrier.current = false;
        if (outside && props.dismissible) void navigator.maybePop();
      }}
      sx={[
        {
          position: 'absolute',
          inset: 0,
          backgroundColor: props.color,
          animation: `${fadeIn} 150ms ease-out`,
          ...noMotion,
        },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    >
      {props.children}
    </Box>
  );
}

export interface DialogOptions {
  builder: () => ReactNode;
  barrierDismissible?: boolean;
  barrierColor?: string;
  routeSettings?: RouteSettings;
}

/** A route that shows over the routes below it, behind a barrier. */
abstract class PopupRoute<T, O extends { routeSettings?: RouteSettings }> extends ModalRoute<T> {
  readonly opaque = false;
  protected readonly _options: O;

  constructor(options: O) {
    super(options.routeSettings);
    this._options = options;
  }
}

/** A dialog's route: the content stands centred over the barrier, above the keyboard. */
export class DialogRoute<T = unknown> extends PopupRoute<T, DialogOptions> {
  protected build(): ReactNode {
    const { builder, barrierDismissible = true, barrierColor = DEFAULT_BARRIER_COLOR } = this._options;
    return (
      <KeyboardAware>
        {(keyboard) => (
          <Barrier
            color={barrierColor}
            dismissible={barrierDismissible}
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              paddingBottom: `${keyboard}px`,
              transition: 'padding-bottom 100ms',
            }}
          >
            {builder()}
          </Barrier>
        )}
      </KeyboardAware>
    );
  }
}

function KeyboardAware(props: { children: (keyboardInset: number) => ReactNode }): ReactNode {
  return props.children(useViewInsets().bottom);
}

/**
 * Opens a dialog on the application's navigator; settles with the value it is popped with, none
 * when it was dismissed. The builder's content closes it with `useNavigator().pop(value)`.
 */
export function showDialog<T = unknown>(options: DialogOptions): Promise<T | undefined> {
  return rootNavigator().push(new DialogRoute<T>(options));
}

export interface ModalBottomSheetOptions {
  builder: () => ReactNode;
  /** Lets the sheet take the whole height instead of at most nine sixteenths of it. */
  isScrollControlled?: boolean;
  backgroundColor?: string;
  /** Radius of the sheet's top corners. */
  borderRadius?: number;
  isDismissible?: boolean;
  /** Whether dragging the sheet down closes it. */
  enableDrag?: boolean;
  barrierColor?: string;
  routeSettings?: RouteSettings;
}

export const DEFAULT_SHEET_RADIUS = 16;

function SheetSurface(props: { options: ModalBottomSheetOptions; children: ReactNode }): ReactNode {
  const navigator = useNavigator();
  const { isScrollControlled = false, backgroundColor, borderRadius = DEFAULT_SHEET_RADIUS } = props.options;
  const { isDismissible = true, enableDrag = true } = props.options;
  const drag = useDragDown(() => void navigator.maybePop(), isDismissible && enableDrag);
  const body = useRef<HTMLDivElement>(null);
  // Touch drags move the sheet only where its body has nothing to scroll; scrolling wins elsewhere.
  useLayoutEffect(() => {
    const el = body.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const fit = () => (el.style.touchAction = el.scrollHeight > el.clientHeight ? 'pan-y' : 'none');
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    if (el.firstElementChild) observer.observe(el.firstElementChild);
    fit();
    return () => observer.disconnect();
  }, []);
  return (
    <Paper
      role="dialog"
      aria-modal="true"
      elevation={8}
      {...snackBarClearance}
      {...drag}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        maxHeight: isScrollControlled ? '100%' : '56.25%',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: `${borderRadius}px ${borderRadius}px 0 0`,
        backgroundImage: 'none',
        ...(backgroundColor ? { backgroundColor } : {}),
        animation: `${sheetIn} 220ms ease-out`,
        ...noMotion,
      }}
    >
      <Box ref={body} sx={{ overflowY: 'auto', overscrollBehavior: 'contain', minHeight: 0 }}>
        {props.children}
      </Box>
    </Paper>
  );
}

/** A modal bottom sheet's route. */
export class ModalBottomSheetRoute<T = unknown> extends PopupRoute<T, ModalBottomSheetOptions> {
  protected build(): ReactNode {
    const { barrierColor = DEFAULT_BARRIER_COLOR, isDismissible = true } = this._options;
    return (
      <Barrier color={barrierColor} dismissible={isDismissible}>
        <SheetSurface options={this._options}>{this._options.builder()}</SheetSurface>
      </Barrier>
    );
  }
}

/**
 * Opens a modal bottom sheet on the application's navigator; settles with the value it is popped
 * with, none when it was dismissed. Content that must stay above the on-screen keyboard pads its
 * bottom by `useViewInsets().bottom`.
 */
export function showModalBottomSheet<T = unknown>(options: ModalBottomSheetOptions): Promise<T | undefined> {
  return rootNavigator().push(new ModalBottomSheetRoute<T>(options));
}

/** The usual dialog surface: a rounded card with margins to the screen's edges. */
export function Dialog(props: {
  backgroundColor?: string;
  borderRadius?: number;
  /** The dialog's name for assistive technology, usually its title. */
  label?: string;
  sx?: SxProps<Theme>;
  children: ReactNode;
}): ReactNode {
  const { backgroundColor, borderRadius = 28 } = props;
  return (
    <Paper
      role="dialog"
      aria-modal="true"
      aria-label={props.label}
      elevation={24}
      sx={[
        {
          mx: 5,
          my: 3,
          minWidth: 280,
          maxWidth: 'calc(100% - 80px)',
          maxHeight: 'calc(100% - 48px)',
          overflowY: 'auto',
          borderRadius: `${borderRadius}px`,
          backgroundImage: 'none',
          ...(backgroundColor ? { backgroundColor } : {}),
          animation: `${dialogIn} 150ms ease-out`,
          ...noMotion,
        },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    >
      {props.children}
    </Paper>
  );
}

/** A dialog with a title, content and a row of actions at its end. */
export function AlertDialog(props: {
  title?: ReactNode;
  content?: ReactNode;
  actions?: ReactNode;
  backgroundColor?: string;
  borderRadius?: number;
  sx?: SxProps<Theme>;
}): ReactNode {
  return (
    <Dialog backgroundColor={props.backgroundColor} borderRadius={props.borderRadius} sx={props.sx}>
      {props.title != null && (
        <Box sx={{ px: 3, pt: 3, pb: 2, fontSize: 22, lineHeight: 1.3, fontWeight: 400 }}>{props.title}</Box>
      )}
      {props.content != null && (
        <Box sx={{ px: 3, pb: 3, pt: props.title != null ? 0 : 3, fontSize: 14, color: 'text.secondary' }}>
          {props.content}
        </Box>
      )}
      {props.actions != null && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1, px: 3, pb: 3 }}>
          {props.actions}
        </Box>
      )}
    </Dialog>
  );
}
