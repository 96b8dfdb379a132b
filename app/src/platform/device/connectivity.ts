/** The kinds of connection the platform reports; `none` alone means no network. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

interface NetworkInformationLike {
  type?: string;
}

function currentStatus(): ConnectivityResult[] {
  if (!navigator.onLine) return ['none'];
  const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
  switch (type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

function sameStatus(a: ConnectivityResult[], b: ConnectivityResult[]): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}

/** The browser's view of the network: its online flag and, where offered, the connection type. */
export const Connectivity = {
  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return currentStatus();
  },

  /** Reports each distinct status once, as the browser's online and offline events come. */
  onConnectivityChanged(listener: (status: ConnectivityResult[]) => void): () => void {
    let last = currentStatus();
    const check = () => {
      const status = currentStatus();
      if (sameStatus(status, last)) return;
      last = status;
      listener(status);
    };
    const connection = (navigator as Navigator & { connection?: EventTarget }).connection;
    window.addEventListener('online', check);
    window.addEventListener('offline', check);
    connection?.addEventListener?.('change', check);
    return () => {
      window.removeEventListener('online', check);
      window.removeEventListener('offline', check);
      connection?.removeEventListener?.('change', check);
    };
  },
};
