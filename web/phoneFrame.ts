// react-native-web draws modals and sheets into containers of their own at the end of the page.
// Those containers are laid exactly over the phone frame, so that a dialog covers the phone's
// screen rather than the whole browser window.
export function confineOverlaysToPhone(phone: HTMLElement): void {
  const place = () => {
    const rect = phone.getBoundingClientRect();
    const root = document.documentElement.style;
    root.setProperty('--phone-left', `${rect.left + window.scrollX}px`);
    root.setProperty('--phone-top', `${rect.top + window.scrollY}px`);
    root.setProperty('--phone-width', `${rect.width}px`);
    root.setProperty('--phone-height', `${rect.height}px`);
  };
  place();
  window.addEventListener('resize', place);
}
