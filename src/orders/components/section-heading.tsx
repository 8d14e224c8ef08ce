import { IonIcon } from '@ionic/react';
import { helpCircle } from 'ionicons/icons';

import { imagePath } from '../../foundation/components/asset-path';

export interface SectionHeadingProps {
  text: string;
  /** The picture shown while the section is complete. */
  image: string;
  /** False shows the red question mark. */
  complete?: boolean;
  id?: string;
}

/** A checkout or status section's heading with its state icon. */
export function SectionHeading({ text, image, complete = true, id }: SectionHeadingProps) {
  return (
    <h2 className="order-section-heading" id={id}>
      {complete ? (
        <img src={imagePath(image)} alt="" width={24} height={24} />
      ) : (
        <IonIcon icon={helpCircle} color="danger" role="img" aria-label="Falta completar" />
      )}
      <span>{text}</span>
    </h2>
  );
}
