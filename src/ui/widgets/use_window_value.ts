import { useEffect, useState } from 'react';

/** A value read from the window's shape, read again on every resize (turning the device). */
export function useWindowValue<T>(read: () => T): T {
  const [value, setValue] = useState(read);
  useEffect(() => {
    const update = () => setValue(read);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [read]);
  return value;
}
