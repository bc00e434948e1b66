// The device panel beside the phone: what a person does to the phone's hardware and system
// rather than to the application (the back button, the colour scheme, ...).
import { pressBack } from '@/platform/backHandler';
import { setColorScheme, type ColorSchemeName } from '@/platform/colorScheme';

export function mountDevicePanel(panel: HTMLElement, platform: string): void {
  panel.innerHTML = '';
  const title = document.createElement('h2');
  title.textContent = `Device (${platform})`;
  panel.append(title);

  const back = document.createElement('button');
  back.id = 'device-back';
  back.dataset.testid = 'device-back';
  back.textContent = 'Back';
  back.onclick = () => pressBack();
  panel.append(back);

  const scheme = panelSelect(document, 'device-scheme', [
    ['system', 'Scheme: browser'],
    ['light', 'Scheme: light'],
    ['dark', 'Scheme: dark'],
  ]);
  scheme.id = 'device-scheme';
  scheme.onchange = () => {
    const v = scheme.value;
    setColorScheme(v === 'system' ? undefined : (v as ColorSchemeName));
  };
  panel.append(scheme);

  // The kind of device: an iPad offers the QR card an iPhone scans.
  if (platform === 'ios') {
    const label = document.createElement('label');
    const ipad = document.createElement('input');
    ipad.type = 'checkbox';
    ipad.dataset.testid = 'device-ipad';
    ipad.checked = isIpadDevice();
    ipad.onchange = () => setIpadDevice(ipad.checked);
    label.append(ipad, ' iPad');
    panel.append(label);
  }

  // Escape is the back button for a person at a keyboard.
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') pressBack();
  });
}

/** A drop-down of the panel with its test id, one option for each [value, label]. */
export function panelSelect(
  doc: Document,
  testId: string,
  options: ReadonlyArray<readonly [string, string]>,
): HTMLSelectElement {
  const select = doc.createElement('select');
  select.dataset.testid = testId;
  for (const [value, label] of options) {
    const option = doc.createElement('option');
    option.value = value;
    option.textContent = label;
    select.append(option);
  }
  return select;
}

export function addPanelSection(panel: HTMLElement, heading: string): HTMLElement {
  const section = document.createElement('section');
  const h = document.createElement('h2');
  h.textContent = heading;
  section.append(h);
  panel.append(section);
  return section;
}

const IPAD_KEY = 'device:ipad';

/** Whether the device panel makes the phone an iPad (kept across reloads, as a device is). */
export function isIpadDevice(): boolean {
  if (ipadOverride !== undefined) return ipadOverride;
  try {
    return localStorage.getItem(IPAD_KEY) === '1';
  } catch {
    return false;
  }
}

export function setIpadDevice(on: boolean): void {
  try {
    if (on) localStorage.setItem(IPAD_KEY, '1');
    else localStorage.removeItem(IPAD_KEY);
  } catch {
    // Without storage the switch holds for this page only.
  }
  ipadOverride = on;
}

let ipadOverride: boolean | undefined;
