import { useState, type ReactNode } from 'react';
import {
  chatbubbleEllipsesOutline,
  giftOutline,
  informationCircleOutline,
  logOutOutline,
  walletOutline,
} from 'ionicons/icons';
import { IonContent, IonIcon, IonItem, IonLabel, IonList } from '../ui/ionic';
import { customerInfo } from '../service/auth';
import { endSession } from '../app/scope';
import { aboutPageUrl, supportPhone } from '../service/settings';
import { openKeyStore } from '../storage/store';
import { openUrl } from '../platform/url-opener';
import { useLoad } from '../app/data/use-load';
import { serviceValue, type ShownValue } from '../ui/bidi-text';
import { Shown } from '../ui/service-text';
import { useNavigation } from '../app/navigation/navigation';
import './profile.css';

/** Shown until the customer's own name arrives. */
const PRODUCT_NAME = 'نیوارو';
const NO_NAME = 'بدون نام';
/** The version line under the menu, with its leading blank. */
const appVersionLine = ' V 1.1.4';

/** The signed-in customer's name and number, the account menu and the sign-out. */
export function Profile() {
  const nav = useNavigation();
  const [store] = useState(openKeyStore);
  const [name, setName] = useState<ShownValue>(PRODUCT_NAME);
  const [phone, setPhone] = useState<ShownValue>(supportPhone);

  const loadProfile = (signal: AbortSignal) => customerInfo({ signal });
  useLoad(loadProfile, (result) => {
    if (!result.ok) return;
    setPhone(serviceValue(result.value.phone));
    setName(serviceValue(result.value.fullname, NO_NAME));
  });

  /**
   * The deletion of every key is started and not waited for: the store carries out its operations
   * in order, so the new root's read of the token, issued after it, finds nothing. What the client
   * learnt of the customer's requests goes too, with the calls made for them.
   */
  const signOut = () => {
    endSession();
    void store.deleteAll().catch(() => undefined);
    nav.restart();
  };

  return (
    <IonContent className="profile-page">
      <div className="profile-body">
        <h1 className="profile-heading">پروفایل کاربری</h1>
        <hr className="profile-divider" />
        <IonList className="profile-list" lines="none">
          <IonItem button detail={false} className="profile-customer">
            <IonLabel className="profile-text">
              <h2 className="profile-name">
                <Shown value={name} />
              </h2>
              <p className="profile-phone">
                <Shown value={phone} />
              </p>
            </IonLabel>
          </IonItem>
        </IonList>
        <hr className="profile-divider profile-grey" />
        <IonList className="profile-list" lines="full">
          <MenuEntry icon={informationCircleOutline} onTap={() => void openUrl(aboutPageUrl)}>
            درباره نیوارو
          </MenuEntry>
          <MenuEntry icon={chatbubbleEllipsesOutline} onTap={() => nav.push('tickets')}>
            تیکت
          </MenuEntry>
          <MenuEntry icon={giftOutline}>
            <Soon /> هدیه
          </MenuEntry>
          <MenuEntry icon={walletOutline}>
            <Soon /> کیف پول
          </MenuEntry>
          <MenuEntry icon={logOutOutline} danger onTap={signOut}>
            خروج
          </MenuEntry>
        </IonList>
        <footer className="profile-footer">
          <p className="profile-team">
            Nivaro Team<span className="profile-heart">💚</span> :)
          </p>
          <p className="profile-version">{appVersionLine}</p>
        </footer>
      </div>
    </IonContent>
  );
}

function Soon() {
  return <b className="profile-soon">بزودی</b>;
}

/** A menu line: its text aligned to the right edge, its symbol at the far right. */
function MenuEntry(props: { icon: string; danger?: boolean; onTap?: () => void; children: ReactNode }) {
  return (
    <IonItem
      button
      detail={false}
      className={props.danger ? 'profile-entry profile-danger' : 'profile-entry'}
      onClick={props.onTap}
    >
      <IonLabel className="profile-text">{props.children}</IonLabel>
      <IonIcon slot="end" icon={props.icon} aria-hidden="true" />
    </IonItem>
  );
}
