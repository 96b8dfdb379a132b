import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { BACKGROUND_COLOR, BRAND_CYAN } from '#/platform/ui/theme';
import { brandGradient, brandGradientMask } from '#/utils/category_helper';
import { BackArrowButton } from '#/widgets/back_arrow_button';

/** The bar's middle: the screen's name as its centred heading. */
interface TitleBar {
  title: ReactNode;
  /** In points; 20 unless the screen's heading is smaller. */
  titleSize?: number;
  /** The heading's letters filled with the brand gradient instead of the accent colour. */
  gradientTitle?: boolean;
  /** A member's name as the heading: in its own writing direction, on one line. */
  titleIsName?: boolean;
}

/** The bar's middle drawn by the screen itself, when it is more than a heading. */
interface CustomBar {
  barContent: ReactNode;
}

export type PageScaffoldProps = (TitleBar | CustomBar) & {
  /** Under the bar and still part of the header, as the screen's tabs are. */
  headerBottom?: ReactNode;
  /** The thin brand-gradient line between the header and the body. */
  divider?: boolean;
  /** The bar's padding at either end, in spacing units. */
  barInset?: number;
  children: ReactNode;
} & Record<`data-${string}`, string>;

/**
 * The frame of a full screen on the dark background: a 56-pixel header with the back arrow and
 * the screen's centred title, then the screen's own body filling the rest of the height.
 */
export function PageScaffold(props: PageScaffoldProps): ReactNode {
  const { headerBottom, divider = false, barInset = 0.5, children, ...rest } = props;
  const data = Object.fromEntries(Object.entries(rest).filter(([key]) => key.startsWith('data-')));
  return (
    <Box
      {...data}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: BACKGROUND_COLOR,
        color: '#fff',
      }}
    >
      <Box component="header" sx={{ flex: 'none', background: BACKGROUND_COLOR }}>
        <Box sx={{ display: 'flex', alignItems: 'center', height: 56, px: barInset }}>
          <BackArrowButton />
          {'barContent' in props ? props.barContent : <PageTitle {...props} />}
        </Box>
        {headerBottom}
      </Box>
      {divider && <Box sx={{ height: '1px', flex: 'none', background: brandGradient.css }} />}
      {children}
    </Box>
  );
}

function PageTitle({
  title,
  titleSize = 20,
  gradientTitle = false,
  titleIsName = false,
}: TitleBar): ReactNode {
  return (
    <Typography
      component="h1"
      dir={titleIsName ? 'auto' : undefined}
      noWrap={titleIsName}
      // The right padding balances the back arrow, so the title sits in the middle of the screen.
      sx={{
        flex: 1,
        textAlign: 'center',
        color: gradientTitle ? undefined : BRAND_CYAN,
        fontSize: titleSize,
        fontWeight: 700,
        pr: 6,
      }}
    >
      {gradientTitle ? (
        <Box component="span" sx={brandGradientMask}>
          {title}
        </Box>
      ) : (
        title
      )}
    </Typography>
  );
}
