/*
 * Renders one scrolling page of sample components and, beside it, the dialogs, sheets and popup
 * menu that cover it. A single `open` value names the overlay on show: a chip sets it, each
 * overlay compares it with its own name, and `close` clears it. Some inline samples are tied to
 * state so that they respond to input; the others get fixed values and, where they need a handler,
 * `noop`. A new overlay takes two steps: a name in GALLERY_OVERLAYS, which draws its chip, and an
 * element that compares `open` with that name.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  CheckBox,
  CustomButton,
  CustomDivider,
  CustomMenuItem,
  Fab,
  PopupMenu,
  SelectLine,
  TextInput,
  Toggle,
  ToggleLine,
} from '../controls';
import {
  ChooseOfThreeModal,
  InfoModal,
  InfoWithDescriptionModal,
  Modal,
  ModalBody,
  ModalButton,
  ModalFooter,
  ModalHeader,
} from '../dialogs';
import { FileFormatIcon } from '../fileFormat/FileFormatIcon';
import { SearchNotificationHeader, TopBar, TopButton } from '../headers';
import { CheckedIcon, CustomIcon, Icon, ICON_NAMES } from '../icons';
import { BottomModal, BottomModalListItem, InputPasswordModal } from '../sheets';
import {
  Avatar,
  AvatarText,
  ContactsItem,
  getInitials,
  SettingsItem,
  SimpleSettingsItem,
  SkeletonList,
  TextColorSearchResult,
} from '../shared';
import { CustomSnackbar } from '../snackbar/CustomSnackbar';
import { convertThemeFont, useAppTheme } from '../theme';
import { GALLERY_OVERLAYS } from './components';

/**
 * The list is defined in `./components` and passed on here, so that whoever imports the page can
 * take the overlay names from the same module.
 */
export { GALLERY_OVERLAYS };

/**
 * The two heights of the `BottomModalSnap` sample, the lower one first. At module level the array
 * keeps its identity between renders; written inside the JSX it would be a new array each time,
 * and any effect or memo depending on it would run again.
 */
const GALLERY_SNAP_POINTS = ['65%', '100%'];
/**
 * Sample rows for the same sheet. Each title is also the React key of its row, so the titles must
 * differ from one another.
 */
const GALLERY_SNAP_ROWS = ['Работа', 'Семья', 'Касса', 'Склад', 'Бухгалтерия', 'Друзья'];

/**
 * The union of the names in the list, obtained by indexing the list's type with `number`. It
 * follows the list by itself, and a misspelt name in a comparison such as `open === 'Modal'` is a
 * compile error. This holds as long as the list is typed with literal names; as a plain `string[]`
 * it would widen the type to `string` and the check would be gone.
 */
export type TGalleryOverlay = (typeof GALLERY_OVERLAYS)[number];

/**
 * `initiallyOpen` only seeds the state at the first render. Changing it on a mounted page neither
 * opens nor closes anything, and an overlay opened this way is closed like the others.
 */
export interface IKitGalleryProps {
  /** An overlay to show from the start (dialogs and sheets otherwise open from their buttons). */
  initiallyOpen?: TGalleryOverlay;
}

/**
 * For samples that take a handler but have nothing to do on a press. Being one shared function, it
 * also stays the same between renders.
 */
const noop = () => undefined;

/**
 * Puts a heading above a group of samples. It sets no test id, so a sample is found by its own
 * `kit-` id and can move to another section without breaking a lookup. It has to stay outside
 * KitGallery: defined inside, it would be a new component type at each render, and React would
 * remount all samples below it and drop their local state.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.section}>
      <Text
        style={[
          convertThemeFont(theme.MdSysTypescaleTitleSmall),
          styles.heading,
          { color: theme.MdSysColorOnSurfaceVariant },
        ]}
      >
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Every component of the kit on one page, each under the test id "kit-<Name>", in the look in
 * force. Dialogs and sheets open from the buttons "kit-open-<Name>" and close from their own
 * answers.
 */
// eslint-disable-next-line max-lines-per-function -- one piece by nature: the gallery is one table of every component of the kit.
export function KitGallery({ initiallyOpen }: IKitGalleryProps) {
  const theme = useAppTheme();
  // Undefined means that no overlay is open. One name instead of a flag for each overlay makes
  // them exclude one another: when the value goes from `Modal` to `InfoModal`, the first
  // comparison turns false in the same render in which the second turns true.
  const [open, setOpen] = useState<TGalleryOverlay | undefined>(initiallyOpen);
  const [text, setText] = useState('');
  // Held by the page and not by the sheet, so it outlasts the sheet's closing; the back handler of
  // the password sheet has to clear it.
  const [password, setPassword] = useState('');
  // Goes to the password sheet as `isKeyboard`, with the setter as `setKeyboard`, so both the page
  // and the sheet can change it. The action button sets it to true whatever was typed and does not
  // call `close`, so no password is accepted here.
  const [wrongPassword, setWrongPassword] = useState(false);
  // Drives the first ToggleLine only. The disabled line and the bare Toggle samples have fixed
  // values, which keeps each of their states on view.
  const [toggled, setToggled] = useState(true);
  // Flipped by the Pressable around the box, as CheckBox itself is given no handler. The updater
  // `(v) => !v` starts from the latest value, so two presses handled before a render flip it twice
  // and not once.
  const [checked, setChecked] = useState(true);
  // One index shared by both SelectLine samples, so a pick in one moves the other too: choosing
  // `BASE64` sets 1, and the second line then stands at `CAdES-X Long Type 1`. Both lists have two
  // items, which keeps 0 and 1 valid in each; a third item in only one of them could give the
  // other an index it does not have.
  const [choice, setChoice] = useState(0);
  // Clears the name without asking which overlay called, so answers, swipes and back actions can
  // share it. ChooseOfThreeModal gets it through its three answers alone, having no back action,
  // and the password sheet wraps it to reset its fields as well.
  const close = () => setOpen(undefined);

  // The overlays are siblings of the ScrollView and not part of its content, so they do not scroll
  // with the page. They stay in the tree while closed, with their flag false, which gives a sheet
  // time to play its exit; rendering them only while open would cut that short. The file format
  // cells use their index as the key because `sig` occurs three times, once for each badge.
  return (
    <View testID="kit-gallery" style={[styles.page, { backgroundColor: theme.MdSysColorSurface }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <Section title="Theme">
          <View testID="kit-theme" style={styles.wrap}>
            {(
              [
                'MdSysColorPrimary',
                'MdSysColorSecondary',
                'MdSysColorSurfaceContainer',
                'MdSysColorError',
                'MdSysColorCyan',
                'MdSysColorOrange',
                'MdSysColorBlueFixed',
              ] as const
            ).map((role) => (
              <View key={role} style={[styles.swatch, { backgroundColor: theme[role] }]} />
            ))}
          </View>
        </Section>

        <Section title="Icons">
          <View testID="kit-Icons" style={styles.wrap}>
            {ICON_NAMES.map((name) => (
              <View key={name} testID={`kit-icon-${name}`} style={styles.iconCell}>
                <Icon icon={name} contentStyle={styles.noOffset} />
              </View>
            ))}
          </View>
          <View style={styles.row}>
            <View testID="kit-Icon">
              <Icon
                icon="formatSig"
                badgeImageStatus="checkMarkBadges"
                colorBadgeStatus={theme.MdSysColorCyan}
              />
            </View>
            <View testID="kit-CustomIcon" style={styles.cell}>
              <CustomIcon icon="qrcode" fill={theme.MdSysColorOnSurfaceVariant} />
            </View>
            <View testID="kit-CheckedIcon" style={styles.cell}>
              <CheckedIcon style={styles.noOffset} />
            </View>
          </View>
        </Section>

        <Section title="FileFormatIcon">
          <View testID="kit-FileFormatIcon" style={styles.wrap}>
            {(
              [
                ['pdf', undefined],
                ['sig', 1],
                ['sig', -1],
                ['sig', 0],
                ['enc', undefined],
                ['zip', undefined],
                ['docx', undefined],
                ['csv', undefined],
              ] as const
            ).map(([format, verify], i) => (
              <View key={i} testID={`kit-format-${i}`} style={styles.formatCell}>
                <FileFormatIcon fileFormat={format} verifySign={verify} style={styles.noOffset} />
              </View>
            ))}
          </View>
        </Section>

        <Section title="Dialog parts">
          <View
            testID="kit-ModalParts"
            style={[styles.card, { backgroundColor: theme.MdSysColorSurfaceContainerLow }]}
          >
            <View testID="kit-ModalHeader" style={styles.stretch}>
              <ModalHeader
                title="Заголовок"
                icon="documentAdd"
                text="Вторая строка"
                onClose={noop}
              />
            </View>
            <View testID="kit-ModalBody" style={styles.stretch}>
              <ModalBody>
                <Text style={{ color: theme.MdSysColorOnSurface }}>Тело диалога</Text>
              </ModalBody>
            </View>
            <View testID="kit-ModalFooter" style={styles.stretch}>
              <ModalFooter>
                <ModalButton testID="kit-ModalButton" label="Отмена" position="Left" />
                <ModalButton label="Да" position="Right" />
              </ModalFooter>
            </View>
          </View>
        </Section>

        <Section title="Dialogs and sheets">
          <View style={styles.wrap}>
            {GALLERY_OVERLAYS.map((name) => (
              <Pressable
                key={name}
                testID={`kit-open-${name}`}
                accessibilityRole="button"
                onPress={() => setOpen(name)}
                style={[styles.chip, { borderColor: theme.MdSysColorSecondary }]}
              >
                <Text style={{ color: theme.MdSysColorOnSurface }}>{name}</Text>
              </Pressable>
            ))}
          </View>
        </Section>

        <Section title="Menu rows">
          <View testID="kit-BottomModalListItem">
            <BottomModalListItem title="Поделиться" icon="shareVia" onClick={noop} />
            <BottomModalListItem
              title="Очень длинное имя файла документа для подписи.pdf"
              icon="documentDefault"
              iconRight="infoCircle"
              onClick={noop}
              onClickRight={noop}
            />
            <BottomModalListItem
              title="Недоступно"
              icon="deleteBin"
              disabled
              style={styles.dimmed}
            />
          </View>
        </Section>

        <Section title="Controls">
          <View testID="kit-TextInput">
            <TextInput value={text} onChange={setText} placeholder="Текстовое поле" />
          </View>
          <Pressable testID="kit-CheckBox" onPress={() => setChecked((v) => !v)} style={styles.row}>
            <CheckBox checked={checked} />
            <Text style={[styles.label, { color: theme.MdSysColorOnSurface }]}>Флажок</Text>
          </Pressable>
          <View testID="kit-SelectLine">
            <SelectLine
              testID="kit-select-0"
              label="Кодировка"
              items={['DER', 'BASE64']}
              value={choice}
              onPress={setChoice}
            />
            <SelectLine
              testID="kit-select-1"
              label="Стандарт подписи"
              items={['CAdES-BES', 'CAdES-X Long Type 1']}
              value={choice}
              onPress={setChoice}
              description
              largeMenu
            />
          </View>
          <View testID="kit-CustomMenuItem" style={styles.menuDemo}>
            <CustomMenuItem title="Выбранный пункт" selected />
            <CustomMenuItem title="Другой пункт" />
          </View>
          <View testID="kit-ToggleLine">
            <ToggleLine
              label="Переключатель"
              description="Описание строки"
              icon="settingsGear"
              status={toggled}
              onChange={() => setToggled((v) => !v)}
            />
            <ToggleLine label="Недоступный" status={false} disabled />
          </View>
          <View testID="kit-Toggle" style={styles.row}>
            <Toggle checked />
            <Toggle checked={false} />
            <Toggle checked disabled />
          </View>
          <View testID="kit-CustomButton" style={styles.row}>
            <CustomButton text="Отмена" onPress={noop} />
            <CustomButton text="Далее" primary onPress={noop} />
          </View>
          <View testID="kit-CustomDivider" style={styles.dividerBox}>
            <CustomDivider />
          </View>
          <View testID="kit-Fab" style={styles.fabBox}>
            <Fab onClick={noop} />
          </View>
        </Section>

        <Section title="Headers">
          <View testID="kit-TopBar">
            <TopBar title="Экран" text="Вторая строка" backIcon="arrowBack" actionLabel="Готово" />
            <TopBar
              title="Операции"
              actionIcon="notificationBell"
              addDocuments={noop}
              badge
              onAction={noop}
            />
            <TopBar title="Сертификаты" showSearchNotificationHeader />
          </View>
          <View testID="kit-TopButton" style={styles.row}>
            <TopButton label="Сохранить" onPress={noop} />
            <TopButton label="Недоступно" disabled />
          </View>
          <View testID="kit-SearchNotificationHeader" style={styles.row}>
            <SearchNotificationHeader />
          </View>
        </Section>

        <Section title="Snackbar">
          <View testID="kit-CustomSnackbar" style={styles.snackBox}>
            <CustomSnackbar
              visible
              duration={Infinity}
              onDismiss={noop}
              textBar="Сертификат успешно добавлен"
              badgeImageLeft="checkMarkBadges"
              colorBadgeImageLeft={theme.MdSysColorCyan}
              action={{ label: 'Детали' }}
              wrapperStyle={styles.snackWrapper}
            />
          </View>
          <View style={styles.snackBox}>
            <CustomSnackbar
              visible
              loading
              duration={Infinity}
              onDismiss={noop}
              textBar="Идёт загрузка"
              wrapperStyle={styles.snackWrapper}
            />
          </View>
        </Section>

        <Section title="Avatars and rows">
          <View style={styles.row}>
            <View testID="kit-AvatarText">
              <AvatarText label={getInitials('Иван', 'Петров')} email="ivan@example.ru" />
            </View>
            <View testID="kit-Avatar" style={styles.cell}>
              <Avatar />
            </View>
          </View>
          <View testID="kit-SettingsItem">
            <SettingsItem
              title="Установить сертификат"
              description="Из файла"
              rightText="cer"
              leftIcon="certAdd"
              action={noop}
            />
          </View>
          <View testID="kit-SimpleSettingsItem">
            <SimpleSettingsItem
              title="Простая строка"
              leftIcon="settingsGear"
              rightIcon="chevronRight"
            />
          </View>
          <View testID="kit-ContactsItem">
            <ContactsItem title="Иван Петров" description="ivan@example.ru" onPress={noop} />
          </View>
          <View testID="kit-TextColorSearchResult" style={styles.row}>
            <Text style={{ color: theme.MdSysColorOnSurface }}>
              <TextColorSearchResult colorSearchText="Иванов Иван Иванович" search="иван" />
            </Text>
          </View>
          <View testID="kit-SkeletonList" style={styles.skeletonBox}>
            <SkeletonList contacts />
          </View>
          <View style={styles.skeletonBox}>
            <SkeletonList />
          </View>
        </Section>
      </ScrollView>

      <Modal isOpen={open === 'Modal'} onBackButtonPress={close} testID="kit-Modal">
        <ModalBody>
          <Text style={{ color: theme.MdSysColorOnSurface }}>Диалог</Text>
        </ModalBody>
        <ModalFooter>
          <ModalButton label="Закрыть" position="Left" onClick={close} />
          <ModalButton label="OK" onClick={close} />
        </ModalFooter>
      </Modal>
      <InfoModal
        testID="kit-InfoModal"
        isOpen={open === 'InfoModal'}
        title="Удалить сертификат?"
        description="Действие нельзя отменить"
        leftText="Отмена"
        leftClick={close}
        rightText="Удалить"
        rightClick={close}
        onBackButtonPress={close}
      />
      <InfoWithDescriptionModal
        testID="kit-InfoWithDescriptionModal"
        isOpen={open === 'InfoWithDescriptionModal'}
        title="Доступ к хранилищу"
        description="Разрешите доступ к файлам"
        leftText="Отмена"
        leftClick={close}
        rightText="Разрешить"
        rightClick={close}
        onBackButtonPress={close}
      />
      <ChooseOfThreeModal
        testID="kit-ChooseOfThreeModal"
        isOpen={open === 'ChooseOfThreeModal'}
        title="Куда добавить контакты?"
        topButtonText="В корневую группу"
        topButton={close}
        middleButtonText="В текущую группу"
        middleButton={close}
        downButtonText="Отмена"
        downButton={close}
      />
      <BottomModal
        testID="kit-BottomModal"
        isOpen={open === 'BottomModal'}
        height="auto"
        onSwipeDown={close}
        onBackButtonPress={close}
      >
        <ModalHeader title="Действия с файлами" onClose={close} />
        <BottomModalListItem title="Подписать" icon="shieldSign" onClick={close} />
        <BottomModalListItem title="Зашифровать" icon="formatEnc" onClick={close} />
      </BottomModal>
      <BottomModal
        testID="kit-BottomModalSnap"
        isOpen={open === 'BottomModalSnap'}
        snapPoints={GALLERY_SNAP_POINTS}
        onSwipeDown={close}
        onBackButtonPress={close}
      >
        <ModalHeader title="Группы" onClose={close} />
        {GALLERY_SNAP_ROWS.map((title) => (
          <BottomModalListItem
            key={title}
            title={title}
            icon="folderDefaultAvatar"
            onClick={close}
          />
        ))}
      </BottomModal>
      <PopupMenu
        testID="kit-PopupMenu"
        visible={open === 'PopupMenu'}
        anchor={null}
        items={['DER', 'BASE64']}
        value="DER"
        onSelect={close}
        onClose={close}
      />
      <InputPasswordModal
        testID="kit-InputPasswordModal"
        isOpen={open === 'InputPasswordModal'}
        title="Введите пароль"
        placeholder="Пароль"
        password={password}
        setPassword={setPassword}
        isKeyboard={wrongPassword}
        setKeyboard={setWrongPassword}
        leftButton="Отмена"
        rightButton="Далее"
        onBackButtonPress={() => {
          // This is the sheet's only way out, since no other handler passed to it calls `close`.
          // Without this reset the old password would still be there at the next opening.
          setPassword('');
          // Reset too, or the sheet would open again in the state that the action button left
          // behind.
          setWrongPassword(false);
          close();
        }}
        onActionPress={() => setWrongPassword(true)}
      />
    </View>
  );
}

/**
 * Some entries hold in place what a sample would do on a real screen. `snackWrapper` is positioned
 * absolutely and takes up no room, so `snackBox` reserves 96 for it; `skeletonBox` cuts its list
 * off at 200; `noOffset` puts icons back at `left` 0 inside their cells. The small samples wrap by
 * their outer size: a swatch takes 32 plus 4 on each side, 40 in all, so the seven of them need
 * 280, or 304 with the side insets of `wrap`, to fit on one line.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 40 },
  section: { paddingVertical: 8 },
  heading: { paddingHorizontal: 16, paddingVertical: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  swatch: { width: 32, height: 32, margin: 4, borderRadius: 4 },
  iconCell: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  cell: { marginLeft: 48 },
  formatCell: { width: 56, height: 56, margin: 4, alignItems: 'center', justifyContent: 'center' },
  noOffset: { left: 0 },
  card: { marginHorizontal: 16, borderRadius: 8, overflow: 'hidden', alignItems: 'center' },
  stretch: { alignSelf: 'stretch' },
  chip: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    margin: 4,
  },
  dimmed: { opacity: 0.4 },
  label: { marginLeft: 12 },
  menuDemo: { alignSelf: 'flex-start', marginLeft: 16 },
  dividerBox: { paddingVertical: 8 },
  fabBox: { height: 88 },
  snackBox: { height: 96 },
  snackWrapper: { position: 'absolute' },
  skeletonBox: { height: 200, overflow: 'hidden' },
});
