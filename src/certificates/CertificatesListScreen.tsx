// The certificates list as a screen of its own, under the stack route "CertificatesList".
import React from 'react';
import { useRoute } from '@react-navigation/native';
import { CertificatesList } from './list/CertificatesList';

export function CertificatesListScreen() {
  const route = useRoute();
  return <CertificatesList route={route} />;
}
