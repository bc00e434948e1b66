// The key containers the bridge reports: whether each holds a certificate, its details, the
// iOS install of its certificate, and its deletion with what it holds.
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, useRoute } from '@react-navigation/native';
import { isIOS } from '@/platform/platformName';
import type { IContainer } from '@/records/certificates';
import {
  deleteContainerAndCertificate,
  getContainers,
  installCertFromContainer,
} from '@/services/certificates';
import { isValidDate } from '@/records/certificateNames';
import { logSnackbar } from '@/store/history';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  BottomModalListItem,
  SheetFrame,
  convertThemeFont,
  useAppTheme,
  type TIconName,
} from '@/ui';
import { CertificateInfo, type IHostRoute } from '../details/CertificateInfo';
import { EntryMenu, StoreEntries, StoreRow, type TEntryRow } from '../StoreRow';
import { statusColour } from '../statusColours';
import type { IAppTheme } from '@/ui';

const keyIcon = (container: IContainer | undefined): TIconName =>
  container?.certificate ? 'certKey' : 'certKeyInvalid';

export interface IContainerItemProps {
  container: IContainer;
  onOpenMenu: (container: IContainer) => void;
  onOpenInfo: (container: IContainer) => void;
  icon: TIconName;
  theme: IAppTheme;
}

export function ContainerItem({
  container,
  onOpenMenu,
  onOpenInfo,
  icon,
  theme,
}: IContainerItemProps) {
  return (
    <StoreRow
      testID="container-item"
      item={container}
      theme={theme}
      leftIcon={keyIcon(container)}
      title={container.container}
      subtitle={container.store ?? ''}
      icon={icon}
      onOpenMenu={onOpenMenu}
      onOpenInfo={onOpenInfo}
    />
  );
}

/** The status line of a container's details, or none for a request's container. */
export function containerStatus(container: IContainer | undefined) {
  const certificate = container?.certificate;
  if (certificate?.category === 'REQUEST') return undefined;
  if (certificate?.serialNumber && isValidDate(certificate.notAfter ?? '')) {
    return { text: 'Сертификат действителен', valid: true };
  }
  if (certificate) return { text: 'Сертификат не действителен', valid: false };
  return { text: 'Сертификат отсутствует', valid: false };
}

export interface IContainerMenuProps {
  container?: IContainer;
  onClose: () => void;
  onDelete: () => void;
  isOpenInfo: () => void;
}

export function ContainerMenu({ container, onClose, onDelete, isOpenInfo }: IContainerMenuProps) {
  const dispatch = useAppDispatch();
  const [busy, setBusy] = useState(false);

  const install = async () => {
    if (!container) return;
    const installed = await installCertFromContainer(container, dispatch);
    dispatch(
      logSnackbar(
        installed
          ? { textBar: 'Сертификат установлен' }
          : { textBar: 'Не удалось установить сертификат', badgeImageLeft: 'errorCross' },
      ),
    );
    onClose();
  };

  const remove = async (closeQuestion: () => void) => {
    if (!container || busy) return;
    setBusy(true);
    try {
      await deleteContainerAndCertificate(container, dispatch, (what) => {
        closeQuestion();
        if (what !== 'request') onDelete();
        onClose();
      });
    } finally {
      setBusy(false);
    }
  };

  return (
    <EntryMenu
      testID="container"
      propertiesTitle="Свойства сертификата"
      onProperties={isOpenInfo}
      confirmTitle="Вы действительно хотите удалить ключ и хранящийся в нем сертификат?"
      onDelete={(closeQuestion) => void remove(closeQuestion)}
    >
      {isIOS() && container?.certificate ? (
        <BottomModalListItem
          testID="container-menu-install"
          title="Установить сертификат"
          onClick={() => void install()}
        />
      ) : null}
    </EntryMenu>
  );
}

export interface IContainerMenuModalProps extends IContainerMenuProps {
  isOpen: boolean;
}

export function ContainerMenuModal({
  isOpen,
  onClose,
  isOpenInfo,
  onDelete,
  container,
}: IContainerMenuModalProps) {
  return (
    <SheetFrame
      testID="container-menu"
      isOpen={isOpen && container !== undefined}
      onClose={onClose}
      height="30%"
      icon={keyIcon(container)}
      title={container?.container ?? ''}
      status={{ text: container?.store ?? '' }}
      divider
    >
      <ContainerMenu
        container={container}
        onClose={onClose}
        onDelete={onDelete}
        isOpenInfo={isOpenInfo}
      />
    </SheetFrame>
  );
}

export interface IContainerInfoModalProps {
  isOpen: boolean;
  onClose: () => void;
  container?: IContainer;
  route?: IHostRoute;
}

export function ContainerInfoModal({
  isOpen,
  onClose,
  container,
  route,
}: IContainerInfoModalProps) {
  const theme = useAppTheme();
  const certificate = container?.certificate;
  const status = containerStatus(container);
  return (
    <SheetFrame
      testID="container-info"
      isOpen={isOpen && container !== undefined}
      onClose={onClose}
      height="83%"
      icon={keyIcon(container)}
      title={container?.container ?? ''}
      status={
        status && {
          text: status.text,
          style: {
            color: statusColour(theme, status.valid, theme.MdSysColorSurfaceContainerLow),
          },
        }
      }
    >
      {certificate ? (
        <ScrollView>
          <CertificateInfo certificate={certificate} route={route} />
        </ScrollView>
      ) : (
        <Text
          testID="container-info-empty"
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyLarge),
            styles.noCertificate,
            { color: theme.MdSysColorOnSurfaceVariant },
          ]}
        >
          В контейнере отсутсвует сертификат.
        </Text>
      )}
    </SheetFrame>
  );
}

const keyOf = (container: IContainer, index: number) =>
  `${container.unique ?? container.container}|${container.store ?? ''}|${index}`;

const containerRow: TEntryRow<IContainer> = (item, theme, openMenu, openInfo) => (
  <ContainerItem
    container={item}
    theme={theme}
    icon="moreVert"
    onOpenMenu={openMenu}
    onOpenInfo={openInfo}
  />
);

export function ContainerList({ containerList }: { containerList: readonly IContainer[] }) {
  const dispatch = useAppDispatch();
  const route = useRoute();
  const reload = useCallback(() => void getContainers(dispatch), [dispatch]);
  return (
    <StoreEntries
      testID="container-list"
      listTestID="container-list-rows"
      data={containerList}
      keyOf={keyOf}
      renderRow={containerRow}
      onRefresh={reload}
      renderMenu={({ isOpen, onClose, isOpenInfo, entry }) => (
        <ContainerMenuModal
          isOpen={isOpen}
          onClose={onClose}
          isOpenInfo={isOpenInfo}
          onDelete={reload}
          container={entry}
        />
      )}
      renderInfo={({ isOpen, onClose, entry }) => (
        <ContainerInfoModal isOpen={isOpen} onClose={onClose} container={entry} route={route} />
      )}
    />
  );
}

export function KeyScreen() {
  const dispatch = useAppDispatch();
  const containerList = useAppSelector((state) => state.certificates.containerList);
  useFocusEffect(
    useCallback(() => {
      void getContainers(dispatch);
    }, [dispatch]),
  );
  return (
    <View testID="screen-KeyScreen" style={styles.root}>
      <ContainerList containerList={containerList} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  noCertificate: { textAlign: 'center', marginTop: 100, paddingHorizontal: 16 },
});
