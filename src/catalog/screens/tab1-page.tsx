import { IonButton, IonContent, IonIcon, IonPage, type RangeCustomEvent } from '@ionic/react';
import { qrCode } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { A11y, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';

import 'swiper/css';
import 'swiper/css/pagination';
import '../../foundation/components/slide-dots.css';

import type { User } from '../../accounts/user';
import { imagePath } from '../../foundation/components/asset-path';
import { IonItem } from '../../foundation/components/ionic/ion-item';
import { IonLabel } from '../../foundation/components/ionic/ion-label';
import { IonNote } from '../../foundation/components/ionic/ion-note';
import { IonRange } from '../../foundation/components/ionic/ion-range';
import { config } from '../../foundation/config';
import { useAppNavigation } from '../../foundation/use-app-navigation';
import { useChanges } from '../../foundation/use-live';
import { usePathEntry } from '../../foundation/use-path-entry';
import { useTabReveal } from '../../foundation/use-tab-reveal';
import { authService } from '../../services';
import { dollars } from '../dollars';
import { loadBanners } from '../home-banners';
import {
  trackBackground,
  UnlockSliders,
  type SliderRelease,
  type SliderSide,
} from '../unlock-sliders';

import './catalog-pages.css';

export const TAB1_PATH = '/home/tabs/tab1';

/** A picture of our own is named relative to the app; served from the site root. */
function slideSource(src: string): string {
  return src.startsWith('assets/') ? `/${src}` : src;
}

function rangeValue(event: RangeCustomEvent): number {
  const { value } = event.detail;
  return typeof value === 'number' ? value : value.upper;
}

interface UnlockRangeProps {
  side: SliderSide;
  sliders: UnlockSliders;
  label: string;
}

/** One slide-to-act slider; its track is two-toned at the last painted position. */
function UnlockRange({ side, sliders, label }: UnlockRangeProps) {
  useChanges(sliders.changes);
  const host = useRef<HTMLIonRangeElement>(null);
  // Set once the pointer leaves while the knob is held: letting go then is no lift on the slider.
  const drag = useRef({ pressed: false, left: false });
  const value = sliders.value(side);
  const update = (v: number) =>
    side === 'left' ? sliders.updateUnlockLeft(v) : sliders.updateUnlockRight(v);
  const check = (release: SliderRelease) =>
    side === 'left' ? sliders.checkUnlockLeft(release) : sliders.checkUnlockRight(release);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    // A finger or a pen is held by the slider while it drags, so no leave event comes; where it
    // is tells whether it left.
    const onMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' || !drag.current.pressed || drag.current.left) return;
      const box = el.getBoundingClientRect();
      const inside =
        event.clientX >= box.left &&
        event.clientX <= box.right &&
        event.clientY >= box.top &&
        event.clientY <= box.bottom;
      if (inside) return;
      drag.current.left = true;
      if (side === 'left') sliders.checkUnlockLeft('leave');
      else sliders.checkUnlockRight('leave');
    };
    // The slider's own keys would move it and spring it back at once; ours also take Home and End.
    const onKey = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (!sliders.keyUnlock(side, event.key)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    const onBlur = () => sliders.blurUnlock(side);
    document.addEventListener('pointermove', onMove, { capture: true, passive: true });
    el.addEventListener('keydown', onKey, true);
    el.addEventListener('focusout', onBlur);
    return () => {
      document.removeEventListener('pointermove', onMove, { capture: true });
      el.removeEventListener('keydown', onKey, true);
      el.removeEventListener('focusout', onBlur);
    };
  }, [side, sliders]);

  return (
    <IonRange
      ref={host}
      className="unlock-range"
      aria-label={label}
      min={0}
      max={100}
      value={value}
      style={{ '--bar-background': trackBackground(side, sliders.paint(side)) } as CSSProperties}
      // Setting the value from the spring-back also reports an input; only the finger's counts.
      onIonInput={(event) => {
        const v = rangeValue(event);
        if (v !== sliders.value(side)) update(v);
      }}
      onIonKnobMoveStart={() => {
        drag.current.pressed = true;
        drag.current.left = false;
      }}
      onIonKnobMoveEnd={(event) => {
        const v = rangeValue(event);
        if (v !== sliders.value(side)) update(v);
        const release = drag.current.left ? 'leave' : 'lift';
        drag.current.pressed = false;
        drag.current.left = false;
        check(release);
      }}
      onMouseLeave={() => {
        if (drag.current.pressed) drag.current.left = true;
        check('leave');
      }}
    />
  );
}

/** The home tab: banners, the catalog entry, the two scan sliders and the gift balance. */
export function Tab1Page() {
  const navigation = useAppNavigation();
  const session = authService.getUser();
  const [user, setUser] = useState<User | null>(() => session.get());
  const [sliders] = useState(() => new UnlockSliders());
  useEffect(
    () => sliders.onUnlock((code) => navigation.push(`/scan-qr/${code ?? 0}`)),
    [sliders, navigation],
  );

  useEffect(() => session.subscribe(setUser), [session]);
  useEffect(() => () => sliders.dispose(), [sliders]);

  const page = useTabReveal(TAB1_PATH);
  usePathEntry(TAB1_PATH, () => {
    authService
      .autoRefreshData()
      .then((answer) => {
        setUser(answer);
        sliders.repaint('right');
        sliders.repaint('left');
      })
      // A failed reload leaves the screen as it was.
      .catch(() => undefined);
  });

  const banners = loadBanners(user);
  const supportDomicilio = config.DOMICILIO;

  return (
    <IonPage ref={page}>
      <IonContent className="home-page">
        <h1 className="ion-hide">Inicio</h1>
        {user && (
          <Swiper
            className="home-slides"
            // Its dots become buttons that a keyboard reaches; no arrow keys of the page's own,
            // which the unlock sliders beneath take.
            modules={[Pagination, A11y]}
            pagination={{ clickable: true }}
            a11y={{
              paginationBulletMessage: 'Ir al anuncio {{index}}',
              slideLabelMessage: '{{index}} de {{slidesLength}}',
              prevSlideMessage: 'Anterior',
              nextSlideMessage: 'Siguiente',
            }}
            // A new list of banners starts a new slide show.
            key={banners.join('\n')}
          >
            {banners.map((src, i) => (
              <SwiperSlide key={`${i}:${src}`}>
                <img className="home-slide-image" src={slideSource(src)} alt="" />
              </SwiperSlide>
            ))}
          </Swiper>
        )}
        <div className="home-body">
          {supportDomicilio !== 0 && (
            <IonButton
              className="home-delivery"
              expand="block"
              shape="round"
              onClick={() => navigation.push('/category')}
            >
              Servicio a Domicilio
            </IonButton>
          )}
          <div className="home-unlock-row">
            <UnlockRange
              side="left"
              sliders={sliders}
              label="Desliza para escanear y ganar puntos"
            />
            <IonIcon className="home-qr" icon={qrCode} color="primary" aria-hidden="true" />
            <UnlockRange side="right" sliders={sliders} label="Desliza para pagar y ganar puntos" />
          </div>
          <p className="home-points">
            <strong> GANA PUNTOS</strong>
            <br />
            <span> Pagando y escaneando el código QR en el local </span>
          </p>
          <hr className="home-divider" />
          <IonItem button detail={false} lines="none" onClick={() => navigation.push('/bono-data')}>
            <IonIcon
              slot="start"
              src={imagePath('i-bono.svg')}
              color="primary"
              aria-hidden="true"
            />
            <IonLabel> Dinero disponible </IonLabel>
            <IonNote slot="end" className="home-balance">
              {dollars(user?.bonoDollars)}
            </IonNote>
          </IonItem>
        </div>
      </IonContent>
    </IonPage>
  );
}
