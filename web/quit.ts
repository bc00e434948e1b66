// Quitting the application, as the phone's system would: the application goes away and the
// phone shows that it has quit, with a way to start it again (without the link it was opened
// with, as a person starting it from the home screen would).

let stopApplication: (() => void) | undefined;

/** What takes the running application down; the host hands it in once it has started it. */
export function whenQuitting(stop: () => void): void {
  stopApplication = stop;
}

/** The address that starts the application afresh: the same settings, no incoming link. */
export function restartAddress(href: string): string {
  const url = new URL(href);
  url.searchParams.delete('link');
  return url.toString();
}

export function quitApplication(doc: Document = document): void {
  if (doc.body.dataset.exited === '1') return;
  doc.body.dataset.exited = '1';
  try {
    stopApplication?.();
  } catch (e) {
    console.error('stopping the application failed', e);
  }
  // A viewer left open goes with the application.
  doc.querySelectorAll('[data-testid="file-viewer"]').forEach((n) => n.remove());
  const root = doc.getElementById('app-root');
  if (root) root.style.visibility = 'hidden';
  const restart = () => window.location.assign(restartAddress(window.location.href));

  const phone = doc.getElementById('phone');
  if (phone && !doc.querySelector('[data-testid="phone-quit"]')) {
    const screen = doc.createElement('div');
    screen.dataset.testid = 'phone-quit';
    Object.assign(screen.style, {
      position: 'absolute',
      inset: '0',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      background: '#1e1f22',
      color: '#e6e6e6',
      font: '16px system-ui, sans-serif',
    });
    const note = doc.createElement('p');
    note.textContent = 'The application has quit.';
    const again = doc.createElement('button');
    again.dataset.testid = 'phone-quit-restart';
    again.textContent = 'Start again';
    Object.assign(again.style, {
      background: '#3a3c42',
      color: '#fff',
      border: '0',
      borderRadius: '8px',
      padding: '10px 16px',
      font: 'inherit',
      cursor: 'pointer',
    });
    again.onclick = restart;
    screen.append(note, again);
    phone.append(screen);
  }

  const panel = doc.getElementById('device-panel');
  if (panel && !doc.getElementById('device-exited')) {
    const note = doc.createElement('p');
    note.id = 'device-exited';
    note.dataset.testid = 'device-exited';
    note.textContent = 'The application has quit.';
    const again = doc.createElement('button');
    again.textContent = 'Start again';
    again.onclick = restart;
    note.append(' ', again);
    panel.append(note);
  }
}
