import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { ChangeNotifier } from '#/platform/ui/observable';

/** Which of a fixed number of tabs is shown; the tab bar and the swiped pages follow it. */
export class TabController extends ChangeNotifier {
  private _index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this._index = Math.min(Math.max(0, initialIndex), length - 1);
  }

  get index(): number {
    return this._index;
  }

  animateTo(index: number): void {
    if (index === this._index || index < 0 || index >= this.length) return;
    this._index = index;
    this.notifyListeners();
  }
}

/**
 * The pages of a tab controller side by side, swiped sideways in step with the tabs. The first
 * page lies at the start of the reading direction.
 */
export function TabBarView({ controller, children }: { controller: TabController; children: ReactNode[] }) {
  const root = useRef<HTMLDivElement>(null);
  // The page the view last came to; a scroll that ends elsewhere moves the controller.
  const shown = useRef(controller.index);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const show = (smooth: boolean) => {
      shown.current = controller.index;
      const page = el.children[controller.index] as HTMLElement | undefined;
      // Scroll offsets run negative in right-to-left; the page's own position does not care.
      el.scrollTo?.({
        left: page ? page.offsetLeft - (el.children[0] as HTMLElement).offsetLeft : 0,
        behavior: smooth ? 'smooth' : 'auto',
      });
    };
    show(false);
    return controller.addListener(() => show(true));
  }, [controller]);

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const index = Math.round(Math.abs(el.scrollLeft) / (el.clientWidth || 1));
        if (index !== shown.current) {
          shown.current = index;
          controller.animateTo(index);
        }
      }, 120);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
    };
  }, [controller]);

  return (
    <div
      ref={root}
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
      }}
    >
      {children.map((child, i) => (
        <div
          key={i}
          data-tab-page={i}
          aria-hidden={i !== controller.index || undefined}
          style={{
            flex: '0 0 100%',
            height: '100%',
            overflowY: 'auto',
            scrollSnapAlign: 'start',
            position: 'relative',
          }}
        >
          {child}
        </div>
      ))}
    </div>
  );
}
