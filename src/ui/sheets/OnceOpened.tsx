// A sheet a screen holds closed costs nothing until it is first opened: what it wraps mounts
// with its first opening, not with the screen. From then on it stays mounted, so that its
// closing slide, the hand-over to the next sheet and what it keeps from one opening to the
// next work as they always have.
import React, { useState } from 'react';

export interface IOnceOpenedProps {
  isOpen: boolean;
  children: React.ReactNode;
}

export function OnceOpened({ isOpen, children }: IOnceOpenedProps) {
  const [opened, setOpened] = useState(isOpen);
  // Remembered during the render that opens it, so the sheet mounts already open.
  if (isOpen && !opened) setOpened(true);
  return isOpen || opened ? <>{children}</> : null;
}
