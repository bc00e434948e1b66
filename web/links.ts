// Incoming links on the web host: `?link=` is the link the application was opened with, and the
// device panel opens later links as another application would.
import { createManualLinkSource, setLinkSource } from '@/platform/links';
import { addPanelSection } from './devicePanel';

export function installLinks(panel: HTMLElement, initial: string | null) {
  const source = createManualLinkSource(initial);
  setLinkSource(source);
  const section = addPanelSection(panel, 'Links');
  const input = document.createElement('input');
  input.dataset.testid = 'device-link';
  input.placeholder = 'ordalis://…';
  const open = document.createElement('button');
  open.dataset.testid = 'device-open-link';
  open.textContent = 'Open link';
  open.onclick = () => {
    if (input.value) source.open(input.value);
  };
  section.append(input, open);
  return source;
}
