import { useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import Slide, { type SlideProps } from '@mui/material/Slide';
import Snackbar from '@mui/material/Snackbar';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { theme } from '../../theme/theme';
import { noticeQueue } from './notice_queue';

const SLIDE_MS = 1000;
const STAY_MS = 3000;
const SWIPE_PX = 40;

function SlideDown(props: SlideProps) {
  return <Slide {...props} direction="down" />;
}

/** The floating notice at the top of the screen, above every route. */
export function SnackbarHost() {
  const notices = useSyncExternalStore(noticeQueue.subscribe, noticeQueue.snapshot, noticeQueue.snapshot);
  const notice = notices[0];
  const [closingId, setClosingId] = useState<number | null>(null);
  const [dragY, setDragY] = useState(0);
  const dragStart = useRef<number | null>(null);
  const open = notice !== undefined && closingId !== notice.id;

  const close = () => {
    if (notice) setClosingId(notice.id);
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    dragStart.current = e.clientY;
    // Keeps the moves and the release coming here when the pointer leaves the notice mid-swipe.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (dragStart.current !== null) setDragY(e.clientY - dragStart.current);
  };
  const onPointerUp = () => {
    if (Math.abs(dragY) > SWIPE_PX) close();
    dragStart.current = null;
    setDragY(0);
  };

  return (
    <Snackbar
      key={notice?.id}
      open={open}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      // The stay begins once the notice has slid in.
      autoHideDuration={SLIDE_MS + STAY_MS}
      disableWindowBlurListener
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') close();
      }}
      slots={{ transition: SlideDown }}
      slotProps={{
        transition: {
          timeout: SLIDE_MS,
          onExited: () => {
            if (notice) noticeQueue.dismiss(notice.id);
            setClosingId(null);
          },
        },
      }}
      sx={{ left: 10, right: 10, top: 10, '@media (min-width: 600px)': { left: 10, right: 10, transform: 'none' } }}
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
