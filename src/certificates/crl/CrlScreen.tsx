// The revocation lists installed into the bridge's store: whether each is in force and since
// when, the details of one and its deletion.
import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { format } from 'date-fns';
import type { ICrl, TCertDate } from '@/records/certificates';
import { deleteCrlFromStore, getCrl } from '@/services/certificates';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  CustomDivider,
  SheetFrame,
  SHEET_TO_SHEET_MS,
  convertThemeFont,
  useAppTheme,
  type IAppTheme,
  type TIconName,
} from '@/ui';
import { EntryMenu, StoreEntries, StoreRow, type TEntryRow } from '../StoreRow';
import { statusColour } from '../statusColours';
import { algorithmName } from '../names';

function crlDate(value: TCertDate | undefined, long: boolean): string {
  if (value === undefined || value === null || value === '') return '';
  const date =
    typeof value === 'number' || /^\s*-?\d+\s*$/.test(String(value))
      ? new Date(Number(value))
      : new Date(value);
  if (!Number.isFinite(date.getTime())) return '';
  return format(date, long ? "dd.MM.yyyy 'г.' HH:mm" : "dd.MM.yyyy 'г.'");
}

const crlIcon = (crl: ICrl | undefined): TIconName => (crl?.status ? 'certCLR' : 'certCLRInvalid');

/** The status line: "Действителен с <date>" in grey, or "Не действителен" in the error colour. */
export function crlStatus(crl: ICrl | undefined, long: boolean) {
  if (crl?.status) return { text: `Действителен с ${crlDate(crl.thisUpdate, long)}` };
  return { text: 'Не действителен' };
}

export interface ICrlItemProps {
  crl: ICrl;
  onOpenMenu: (crl: ICrl) => void;
  onOpenInfo: (crl: ICrl) => void;
  icon: TIconName;
  theme: IAppTheme;
}

export function CrlItem({ crl, onOpenMenu, onOpenInfo, icon, theme }: ICrlItemProps) {
  const status = crlStatus(crl, false);
  return (
    <StoreRow
      testID="crl-item"
      item={crl}
      theme={theme}
      leftIcon={crlIcon(crl)}
      title={crl.issuerFriendlyName ?? ''}
      subtitle={status.text}
      subtitleStyle={crl.status ? undefined : { color: statusColour(theme, false) }}
      icon={icon}
      onOpenMenu={onOpenMenu}
      onOpenInfo={onOpenInfo}
    />
  );
}

export function CrlMenu({
  crl,
  isOpenInfo,
  onClose,
}: {
  crl?: ICrl;
  isOpenInfo: () => void;
  onClose: () => void;
}) {
  const dispatch = useAppDispatch();
  const remove = (closeQuestion: () => void) => {
    if (!crl) return;
    closeQuestion();
    onClose();
    void deleteCrlFromStore(crl, dispatch);
  };
  return (
    <EntryMenu
      testID="crl"
      propertiesTitle="Свойства списка отзыва"
      onProperties={isOpenInfo}
      confirmTitle={`Вы действительно хотите удалить список отзыва "${crl?.issuerFriendlyName ?? ''}"`}
      onDelete={remove}
    />
  );
}

function statusOfHead(crl: ICrl | undefined, theme: IAppTheme) {
  const status = crlStatus(crl, true);
  return {
    text: status.text,
    style: {
      color: crl?.status
        ? theme.MdSysColorOnSurfaceVariant
        : statusColour(theme, false, theme.MdSysColorSurfaceContainerLow),
    },
  };
}

export function CrlMenuModal({
  isOpen,
  onClose,
  isOpenInfo,
  crl,
}: {
  isOpen: boolean;
  onClose: () => void;
  isOpenInfo: () => void;
  crl?: ICrl;
}) {
  const theme = useAppTheme();
  return (
    <SheetFrame
      testID="crl-menu"
      isOpen={isOpen && crl !== undefined}
      onClose={onClose}
      height="30%"
      icon={crlIcon(crl)}
      title={crl?.issuerFriendlyName ?? ''}
      status={statusOfHead(crl, theme)}
      divider
    >
      <CrlMenu crl={crl} isOpenInfo={isOpenInfo} onClose={onClose} />
    </SheetFrame>
  );
}

export function CrlInfo({ crl }: { crl: ICrl }) {
  const theme = useAppTheme();
  const label = [
    convertThemeFont(theme.MdSysTypescaleBodyMedium),
    { color: theme.MdSysColorOnSurfaceVariant },
  ];
  const value = [
    convertThemeFont(theme.MdSysTypescaleBodyLarge),
    { color: theme.MdSysColorOnSurface },
  ];
  const title = [
    convertThemeFont(theme.MdSysTypescaleTitleSmall),
    styles.section,
    { color: theme.MdSysColorOnSurface },
  ];
  const pairs: [string, string][] = [
    ['Действителен с', crlDate(crl.thisUpdate, true)],
    ['Следующее обновление', crlDate(crl.nextUpdate, true)],
    // Named as the certificate details name it; an OID the table lacks stays as the bridge gave it.
    ['Алгоритм подписи', algorithmName(crl.signatureAlgorithm) ?? crl.signatureAlgorithm ?? ''],
    ['Отпечаток', crl.hash ?? ''],
    ['Идентификатор ключа', crl.key ?? ''],
    ['Номер CRL', crl.number === undefined ? '' : String(crl.number)],
  ];
  return (
    <ScrollView testID="crl-info">
      <Text style={title}>Издатель</Text>
      <View style={styles.pair}>
        <Text style={label}>Имя</Text>
        <Text selectable style={value}>
          {crl.issuerFriendlyName ?? ''}
        </Text>
      </View>
      <Text style={title}>Список отзыва</Text>
      {pairs.map(([name, text], index) => (
        <View key={name}>
          {index > 0 ? <CustomDivider /> : null}
          <View style={styles.pair}>
            <Text style={label}>{name}</Text>
            <Text testID={`crl-info-${index}`} selectable style={value}>
              {text}
            </Text>
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

export function CrlInfoModal({
  isOpen,
  onClose,
  crl,
}: {
  isOpen: boolean;
  onClose: () => void;
  crl?: ICrl;
}) {
  const theme = useAppTheme();
  return (
    <SheetFrame
      testID="crl-info-sheet"
      isOpen={isOpen && crl !== undefined}
      onClose={onClose}
      height="90%"
      icon={crlIcon(crl)}
      title={crl?.issuerFriendlyName ?? ''}
      status={statusOfHead(crl, theme)}
    >
      {crl ? <CrlInfo crl={crl} /> : null}
    </SheetFrame>
  );
}

const keyOf = (crl: ICrl, index: number) => `${crl.key}|${crl.hash ?? ''}|${index}`;

const crlRow: TEntryRow<ICrl> = (item, theme, openMenu, openInfo) => (
  <CrlItem crl={item} theme={theme} icon="moreVert" onOpenMenu={openMenu} onOpenInfo={openInfo} />
);

export function CrlScreen() {
  const dispatch = useAppDispatch();
  const crlList = useAppSelector((state) => state.certificates.crlList);
  const reload = useCallback(() => void getCrl(dispatch), [dispatch]);
  useFocusEffect(reload);
  return (
    <StoreEntries
      testID="screen-CrlScreen"
      listTestID="crl-list"
      data={crlList}
      keyOf={keyOf}
      renderRow={crlRow}
      onRefresh={reload}
      infoDelayMs={SHEET_TO_SHEET_MS}
      renderMenu={({ isOpen, onClose, isOpenInfo, entry }) => (
        <CrlMenuModal isOpen={isOpen} onClose={onClose} isOpenInfo={isOpenInfo} crl={entry} />
      )}
      renderInfo={({ isOpen, onClose, entry }) => (
        <CrlInfoModal isOpen={isOpen} onClose={onClose} crl={entry} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  pair: { paddingHorizontal: 16, paddingVertical: 8 },
});
