import { useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import Slide, { type SlideProps } from '@mui/material/Slide';
import Snackbar from '@mui/material/Snackbar';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { theme } from '../../theme/theme';
import { noticeState } from './notice_state';

const SLIDE_MS = 1000;
const SWIPE_PX = 40;

// The Snackbar passes on only the enter and exited callbacks of its transition slot, so the
// end of the slide in is reported here.
function SlideDown(props: SlideProps) {
  return <Slide {...props} direction="down" onEntered={() => noticeState.entered()} />;
}

/** The floating notice at the top of the screen, above every route. */
export function SnackbarHost() {
  const notice = useSyncExternalStore(noticeState.subscribe, noticeState.current, noticeState.current);
  const phase = useSyncExternalStore(noticeState.subscribe, noticeState.phase, noticeState.phase);
  const [dragY, setDragY] = useState(0);
  const dragStart = useRef<number | null>(null);
  const open = phase === 'entering' || phase === 'staying';

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    dragStart.current = e.clientY;
    // Keeps the moves and the release coming here when the pointer leaves the notice mid-swipe.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (dragStart.current !== null) setDragY(e.clientY - dragStart.current);
  };
  const onPointerUp = () => {
    if (Math.abs(dragY) > SWIPE_PX) noticeState.dismiss();
    dragStart.current = null;
    setDragY(0);
  };

  return (
    <Snackbar
      open={open}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      // No auto-hide and no close handler: the stay is timed by the notice state, so hovering,
      // touching, Escape or a tap elsewhere neither hold it up nor close it; only a swipe does.
      slots={{ transition: SlideDown }}
      slotProps={{
        transition: {
          timeout: SLIDE_MS,
          onExited: () => noticeState.exited(),
        },
      }}
      // MUI moves a top notice to 24 from the edge on wide windows; it stays 10 from the edges at every width.
      sx={{ left: 10, right: 10, top: 10, '@media (min-width: 600px)': { left: 10, right: 10, top: 10, transform: 'none' } }}
    >
      <div
        role="status"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 16,
          borderRadius: 15,
          background: theme.mainColor,
          color: '#FFFFFF',
          transform: dragY ? `translateY(${dragY}px)` : undefined,
          touchAction: 'none',
        }}
      >
        <InfoOutlined sx={{ color: '#FFFFFF' }} />
        <div>
          <div style={{ fontSize: 16, fontWeight: 800 }}>{notice?.title}</div>
          <div style={{ fontSize: 14, fontWeight: 300 }}>{notice?.message}</div>
        </div>
      </div>
    </Snackbar>
  );
}
