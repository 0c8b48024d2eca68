import { useEffect, useState } from 'react';
import { SecureStorage, type StoredKey } from './secure_storage.class';

/** A stored value read once when the component mounts; "" until it is read or when it cannot be. */
export function useStoredValue(key: StoredKey): string {
  const [value, setValue] = useState('');
  useEffect(() => {
    let alive = true;
    SecureStorage.readData(key)
      .then((v) => alive && setValue(v))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [key]);
  return value;
}
