/*
 * Lays out a product's picture, price and description, then a section with heading, hints and
 * checkboxes for each option group. It keeps no state: ticks, limits and texts are worked out from
 * the product on each render. A change of a checkbox only calls onSelect, so the caller has to
 * update the product and render again for the new choice to show.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';

import { IonCheckbox } from '../../foundation/components/ionic/ion-checkbox';
import { IonItem } from '../../foundation/components/ionic/ion-item';
import { IonList } from '../../foundation/components/ionic/ion-list';
import { IonListHeader } from '../../foundation/components/ionic/ion-list-header';
import { IonNote } from '../../foundation/components/ionic/ion-note';
import { dollars } from '../dollars';
import { groupHeading, groupHint, groupRequirement } from '../option-texts';
import type { Attribute, AttributeGroup, ProductOptions } from '../product';

export interface ProductOptionsSectionProps {
  product: ProductOptions;
  /**
   * Runs when a checkbox is ticked and also when it is cleared. The new checked value is not
   * passed along, so the receiver has to work out the direction from the option itself.
   */
  onSelect(option: Attribute, group: AttributeGroup): void;
}

/** The product's picture, price and description, then one block per option group. */
export function ProductOptionsSection({ product, onSelect }: ProductOptionsSectionProps) {
  return (
    <>
      <img className="details-image" src={product.image_url} alt="" />
      <div className="details-summary">
        <p className="details-price">
          <strong>{dollars(product.price)}</strong>
        </p>
        <p className="details-description">{product.description}</p>
      </div>
      {product.groups.map((group, g) => {
        // Null for the group of removable ingredients, in which case the hint paragraph is left
        // out.
        const hint = groupHint(group);
        // Becomes null once enough options are chosen: with a min of 2, the text stays at one
        // choice and goes away at the second.
        const required = groupRequirement(group);
        // A full group disables only its unselected options. The selected ones stay enabled, so
        // the customer can clear one and then pick another.
        const full = !group.canAddMore();
        // Built from the index rather than the name: two groups may share a name, and a space in
        // an id would split the aria-labelledby reference in two.
        const id = `details-group-${g}`;
        // The heading and hints stand before the list: a list holds only its items.
        return (
          <section
            key={`${g}:${group.name}`}
            className="details-group"
            aria-labelledby={`${id}-name`}
          >
            <IonListHeader>
              <IonIcon icon={checkmarkCircle} color="success" aria-hidden="true" />
              <h2 id={`${id}-name`} className="details-group-name">
                {groupHeading(group)}
              </h2>
            </IonListHeader>
            {hint && (
              <p id={`${id}-hint`} className="details-hint">
                {hint}
              </p>
            )}
            {required && (
              <p id={`${id}-required`} className="details-hint details-required">
                {required}
              </p>
            )}
            <IonList lines="full">
              {group.attributes.map((option, i) => (
                <IonItem key={`${i}:${String(option.id)}`}>
                  <IonCheckbox
                    justify="space-between"
                    checked={option.selected}
                    disabled={full && !option.selected}
                    onIonChange={() => onSelect(option, group)}
                  >
                    <span className="details-option-name">
                      {option.name.toLocaleLowerCase('es')}
                    </span>
                    {option.price !== 0 && (
                      <IonNote className="details-option-price">{dollars(option.price)}</IonNote>
                    )}
                  </IonCheckbox>
                </IonItem>
              ))}
            </IonList>
          </section>
        );
      })}
    </>
  );
}
