import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';

/** How far a drag from the top must go before letting go refreshes. */
export const PULL_THRESHOLD_PX = 64;

type Props = RefreshControlProps & { children?: React.ReactNode };

/**
 * The browser has no pull to refresh of its own inside a scroll view: a drag (mouse or touch)
 * that starts while the list is at its top and goes down far enough refreshes.
 */
export function PullRefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  tintColor,
  progressBackgroundColor,
  style,
  children,
}: Props) {
  const box = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ onRefresh, enabled, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, enabled, refreshing };
  });

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return;
    let startY: number | null = null;
    let distance = 0;
    const atTop = () => ((node.firstElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;
    const start = (y: number) => {
      if (!latest.current.enabled || !atTop()) return;
      startY = y;
      distance = 0;
    };
    const move = (y: number) => {
      if (startY === null) return;
      distance = Math.max(0, y - startY);
      setPull(Math.min(distance, PULL_THRESHOLD_PX * 1.5));
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      setPull(0);
      const { onRefresh: refresh, refreshing: busy } = latest.current;
      if (distance >= PULL_THRESHOLD_PX && !busy) refresh?.();
    };
    const onMouseDown = (e: MouseEvent) => start(e.clientY);
    const onMouseMove = (e: MouseEvent) => move(e.clientY);
    const onTouchStart = (e: TouchEvent) => start(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('touchmove', onTouchMove, { passive: true });
    window.addEventListener('mouseup', end);
    window.addEventListener('touchend', end);
    window.addEventListener('touchcancel', end);
    return () => {
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('touchstart', onTouchStart);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('touchmove', onTouchMove);
      window.removeEventListener('mouseup', end);
      window.removeEventListener('touchend', end);
      window.removeEventListener('touchcancel', end);
    };
  }, []);

  const shown = refreshing || pull > 0;
  return (
    <View ref={box} style={style}>
      {shown ? (
        <View
          pointerEvents="none"
          testID="pull-refresh"
          style={[
            styles.indicator,
            { top: refreshing ? 10 : Math.min(pull, PULL_THRESHOLD_PX) - 26 },
          ]}
        >
          <View
            style={[
              styles.chip,
              {
                backgroundColor: progressBackgroundColor ?? '#fff',
                opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD_PX),
              },
            ]}
          >
            <ActivityIndicator size="small" color={tintColor} animating={refreshing} />
          </View>
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 10 },
  chip: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 6px rgba(0,0,0,0.25)',
  },
});
