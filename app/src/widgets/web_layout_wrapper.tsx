import type { ReactNode } from 'react';
import { BACKGROUND_COLOR } from '#/platform/ui/theme';

const PHONE_MAX_WIDTH = 520;

/**
 * The application is laid out for a phone held upright. On a phone it shows its child as it is;
 * on a wider screen the child keeps a phone's width in the middle of the window.
 */
export function WebLayoutWrapper({ child }: { child: ReactNode }): ReactNode {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        justifyContent: 'center',
        backgroundColor: BACKGROUND_COLOR,
      }}
    >
      <div style={{ width: '100%', maxWidth: PHONE_MAX_WIDTH, height: '100%', position: 'relative' }}>
        {child}
      </div>
    </div>
  );
}
