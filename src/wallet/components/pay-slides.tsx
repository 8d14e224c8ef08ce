/*
 * Lays out the payment options as a Swiper carousel and leaves every decision to the parent. The
 * parent gives the cards and the starting slide; a finished slide change comes back through
 * `onSlideEnd`, and the last slide's button calls `onAdd`. No selection is stored here, so the
 * parent has to work out the chosen option from the slide's position.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { Swiper as SwiperCore } from 'swiper';
import { A11y, Keyboard, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';

import 'swiper/css';
import 'swiper/css/pagination';
import '../../foundation/components/slide-dots.css';

import type { User } from '../../accounts/user';
import { dollars } from '../../catalog/dollars';
import { imagePath } from '../../foundation/components/asset-path';
import { cardpan, type Card } from '../card';

/**
 * Used both for the customer's own slide changes and for the opening move to `startAt`, so the two
 * run at the same pace.
 */
export const SLIDE_SPEED_MS = 400;

export interface PaySlidesProps {
  cards: readonly Card[];
  user: User;
  /** The slide brought into view once the show is up. */
  startAt: number;
  /**
   * Called when the transition has ended, not when it starts; the swiper is passed along so that
   * its active index can be read.
   */
  onSlideEnd(swiper: SwiperCore): void;
  onAdd(): void;
}

/** The ways to pay, one slide each: the cards, the gift balance, and "Agregar". */
export function PaySlides({ cards, user, startAt, onSlideEnd, onAdd }: PaySlidesProps) {
  // The order of the slides is what gives an index its meaning: cards come first, then the
  // balance, then the add button. With two cards, 0 and 1 are cards, 2 is the balance and 3 is
  // "Agregar"; with none, the balance is 0. A slide put in between would shift these numbers for
  // the parent.
  return (
    <Swiper
      className="pay-slides"
      modules={[Pagination, A11y, Keyboard]}
      pagination={{ clickable: true }}
      keyboard={{ enabled: true }}
      a11y={{
        prevSlideMessage: 'Anterior',
        nextSlideMessage: 'Siguiente',
        paginationBulletMessage: 'Ir a la opción {{index}}',
        slideLabelMessage: '{{index}} de {{slidesLength}}',
      }}
      slidesPerView="auto"
      centeredSlides
      spaceBetween={12}
      speed={SLIDE_SPEED_MS}
      initialSlide={0}
      onSwiper={(swiper) => {
        // The show begins at slide 0 and then glides to `startAt`; for 0 there is nowhere to go.
        // This runs when the swiper is handed over, so changing `startAt` later does not move the
        // slides by itself.
        if (startAt > 0) swiper.slideTo(startAt, SLIDE_SPEED_MS);
      }}
      onSlideChangeTransitionEnd={onSlideEnd}
    >
      {cards.map((card) => (
        <SwiperSlide key={String(card.apiRef)} className="pay-slide">
          <div
            className={`pay-card ${card.type === 'VISA' ? 'pay-card-visa' : 'pay-card-mc'}`}
            style={{
              backgroundImage: `url(${imagePath(card.type === 'VISA' ? 'bg-visa.svg' : 'bg-mc.svg')})`,
            }}
          >
            <span className="pay-card-pan">{cardpan(card.pan)}</span>
            <span className="pay-card-date">
              <small>FECHA</small> {card.expDate}
            </span>
            <span className="pay-card-name">{card.name}</span>
          </div>
        </SwiperSlide>
      ))}
      <SwiperSlide className="pay-slide">
        <div className="pay-bono">
          <img src={imagePath('i-coints.svg')} alt="" className="pay-bono-coins" />
          <strong className="pay-bono-amount">{dollars(user.bonoDollars)}</strong>
          <span>{' dinero disponible '}</span>
          <span className="pay-bono-points">{' PUNTOS '}</span>
        </div>
      </SwiperSlide>
      <SwiperSlide className="pay-slide">
        <button type="button" className="pay-add" onClick={onAdd}>
          <IonIcon icon={add} aria-hidden="true" />
          {' Agregar '}
        </button>
      </SwiperSlide>
    </Swiper>
  );
}
