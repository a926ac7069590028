// Browser entry of the feed benchmark: the orders tab itself, bundled for the web as the
// app is, mounted on demand so each mount can be timed from a fresh page.
import '../src/i18n';

import { createRoot } from 'react-dom/client';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OrdersScreen } from '../src/screens/orders/OrdersScreen';

type Mounted = { firstCardMs: number; cards: number };

function firstCard(): Promise<void> {
  return new Promise((resolve) => {
    const found = () => document.querySelector('[data-testid^="order-card-"]');
    if (found()) return resolve();
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

(window as unknown as { mountOrders: () => Promise<Mounted> }).mountOrders = async () => {
  const host = document.getElementById('root')!;
  const start = performance.now();
  createRoot(host).render(
    <SafeAreaProvider>
      <OrdersScreen />
    </SafeAreaProvider>,
  );
  await firstCard();
  const firstCardMs = performance.now() - start;
  // Let the list finish its first batches before anything is counted.
  await new Promise((resolve) => setTimeout(resolve, 600));
  return { firstCardMs, cards: document.querySelectorAll('[data-testid^="order-card-"]').length };
};
