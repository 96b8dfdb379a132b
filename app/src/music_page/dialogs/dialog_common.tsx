import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { DialogRoute, ModalBottomSheetRoute, type ModalBottomSheetOptions } from '#/platform/ui/dialogs';
import { rootNavigator, type Route } from '#/platform/ui/navigator';
import { ScaffoldMessenger } from '#/platform/ui/snack_bar';
import { BRAND_GRADIENT_CSS, SHEET_SURFACE } from '#/music_page/helpers/track_display';

/**
 * What the music dialogs and sheets share: opening them on the application's navigator, closing
 * exactly the one opened (also after other routes came above it), and the outcome messages that
 * appear on the screen that opened them only while that screen is still there.
 */

export const MESSAGE_GREEN = '#2E7D32';
export const MESSAGE_RED = '#C62828';
export const MESSAGE_ORANGE = '#EF6C00';

/** Whether the screen that opened a dialog is still shown; answers true when none was named. */
export type StillThere = () => boolean;
export const always: StillThere = () => true;

export function showMessage(stillThere: StillThere, text: string, color: string, duration?: number): void {
  if (!stillThere()) return;
  ScaffoldMessenger.showSnackBar({ content: text, backgroundColor: color, duration });
}

export function openDialog(builder: (route: Route) => ReactNode): Route {
  const route: DialogRoute = new DialogRoute({ builder: () => builder(route) });
  void rootNavigator().push(route);
  return route;
}

export function openSheet(
  builder: (route: Route) => ReactNode,
  options: Omit<ModalBottomSheetOptions, 'builder'> = {},
): Route {
  const route: ModalBottomSheetRoute = new ModalBottomSheetRoute({
    backgroundColor: SHEET_SURFACE,
    ...options,
    builder: () => builder(route),
  });
  void rootNavigator().push(route);
  return route;
}

export function closeRoute(route: Route): void {
  if (route.isActive) route.navigator?.removeRoute(route);
}

/** One tappable row of a sheet: an icon and a text. */
export function SheetRow(props: {
  icon: ReactNode;
  label: string;
  color?: string;
  onClick: () => void;
  data?: string;
}): ReactNode {
  return (
    <ButtonBase
      data-sheet-row={props.data ?? ''}
      onClick={props.onClick}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        px: 3,
        py: 1.75,
        color: props.color ?? '#fff',
      }}
    >
      {props.icon}
      <Box component="span" sx={{ fontSize: 16 }}>
        {props.label}
      </Box>
    </ButtonBase>
  );
}

/** The brand-gradient pill of the dialogs' main actions. */
export function GradientPill(props: { label: string; onClick: () => void; small?: boolean }): ReactNode {
  return (
    <ButtonBase
      onClick={props.onClick}
      sx={{
        background: BRAND_GRADIENT_CSS,
        color: '#fff',
        fontWeight: 700,
        borderRadius: 999,
        px: props.small ? 1.5 : 2.5,
        py: props.small ? 0.5 : 1,
        fontSize: props.small ? 13 : 15,
      }}
    >
      {props.label}
    </ButtonBase>
  );
}
