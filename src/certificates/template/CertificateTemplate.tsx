// The choice of the request template: one radio line per template; a choice takes effect in
// the store at once and returns to the request form.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { changeCertTemplate } from '@/store/certificates';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { certificateTemplates } from '@/store/templates';
import { TopBar, useAppTheme } from '@/ui';
import { SelectItem } from './SelectItem';
import { selectSelectedCertTemplate } from '@/store/certificates/selectors';

/**
 * Maps the fixed template list to radio rows and marks the one whose Description equals that of
 * the template in the store. The comparison is by text, not by reference, so an equal copy in the
 * store still matches. The row key joins index and Description, so two templates with the same
 * text keep different keys. With three templates the row at index 2 is the last and gets no
 * divider.
 */
export function CertificateTemplate() {
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const selected = useAppSelector(selectSelectedCertTemplate);
  // Without a screen to return to this does nothing, and the choice already dispatched stays in
  // force.
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <View
      testID="screen-CertificateTemplate"
      style={[styles.root, { backgroundColor: theme.MdSysColorSurface }]}
    >
      <TopBar
        testID="template-bar"
        title="Шаблон сертификата"
        backIcon="arrowBack"
        onClose={back}
      />
      <ScrollView>
        {certificateTemplates.map((template, index) => (
          <SelectItem
            key={`${index}-${template.Description}`}
            testID={`template-${index}`}
            title={template.Description ?? ''}
            value={template}
            showRadioButton
            selected={template.Description === selected?.Description}
            last={index === certificateTemplates.length - 1}
            onPress={() => {
              // The choice is stored before going back, so the screen underneath already finds the
              // new template.
              dispatch(changeCertTemplate(template));
              back();
            }}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
