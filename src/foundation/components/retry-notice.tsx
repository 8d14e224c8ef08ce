import { IonButton } from '@ionic/react';

interface RetryNoticeProps {
  /** Why what the screen asked for is not there. */
  text: string;
  className: string;
  onRetry(): void;
}

/** A failed load told in place, with the button that asks again. */
export function RetryNotice({ text, className, onRetry }: RetryNoticeProps) {
  return (
    <div role="alert" className={className}>
      <p>{text}</p>
      <IonButton fill="outline" shape="round" onClick={onRetry}>
        Reintentar
      </IonButton>
    </div>
  );
}
