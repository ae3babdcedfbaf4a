import { Sheet, showToast } from '../../kit';
import { navigate } from '../../router';
import { resetApplication } from '../model';

/** "Save and come back later?": keep going, leave with everything kept, or throw it all away. */
export function LeaveSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <Sheet open={open} onClose={onClose} title="Save and come back later?">
      <p>
        Your answers so far are saved on this phone, apart from medical, criminal convictions and demographic
        answers and the signing at the end, which we never keep. You can pick up where you left off any time.
      </p>
      <div class="stack">
        <button type="button" class="btn btn--primary" onClick={onClose}>
          Keep going
        </button>
        <button
          type="button"
          class="btn btn--ghost"
          onClick={() => {
            onClose();
            navigate('/volunteer');
          }}
        >
          Save and close
        </button>
        <button
          type="button"
          class="btn btn--danger"
          onClick={() => {
            resetApplication();
            onClose();
            navigate('/volunteer');
            // After the move: a route change clears any toast on show.
            showToast('Application deleted');
          }}
        >
          Delete it and start again
        </button>
      </div>
    </Sheet>
  );
}
