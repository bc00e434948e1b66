// Whether the device is an iPad: false until the bridge has answered, asked once per screen.
import { useEffect, useState } from 'react';
import { isIpad } from '@/services/certificates';

export function useIsIpad(): boolean {
  const [ipad, setIpad] = useState(false);
  useEffect(() => {
    let live = true;
    Promise.resolve(isIpad()).then(
      (answer) => live && setIpad(answer === true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return ipad;
}
