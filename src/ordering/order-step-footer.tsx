import type { ReactNode } from 'react';
import './order-step.css';

/** The bar at the foot of an order step, under its scrolling content, holding the step's button. */
export function OrderStepFooter({ children }: { children: ReactNode }) {
  return <div className="order-step-footer">{children}</div>;
}

/** The footer of a step that goes on to the next: its "مرحله بعدی" button. */
export function NextStepFooter({ onNext }: { onNext: () => void }) {
  return (
    <OrderStepFooter>
      <button type="button" className="order-step-next" onClick={onNext}>
        مرحله بعدی
      </button>
    </OrderStepFooter>
  );
}
