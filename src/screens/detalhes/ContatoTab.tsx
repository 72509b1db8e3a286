import { ScrollView, StyleSheet } from 'react-native';

import { IconEndereco, IconTelefone } from '../../components/icons';
import { Information } from '../../components/Information';
import { Column, Item } from '../../components/layout';
import { Section } from '../../components/Section';
import type { Atividade } from '../../database/types';
import { Title } from '../../components/texts';
import { Loaded } from '../common/Loaded';
import { clientAddress, clientNames, firstContact } from './atividadeTexts';
import { useCurrentAtividade } from './currentAtividade';
import { dialNumber } from './dial';
import { showOnMap } from './showOnMap';
import { ActionValue } from './ActionValue';

type PhoneValueProps = { label: string; telefone: string | undefined };

// A telephone value the technician taps to call it.
function PhoneValue({ label, telefone }: PhoneValueProps) {
  return (
    <ActionValue
      label={label}
      value={telefone}
      icon={IconTelefone()}
      onPress={() => dialNumber(telefone)}
    />
  );
}

export function ContatoTab() {
  return (
    <Loaded data={useCurrentAtividade()}>
      {(atividade) => <ContatoPage atividade={atividade} />}
    </Loaded>
  );
}

function ContatoPage({ atividade }: { atividade: Atividade | null }) {
  const cliente = atividade?.OrdemServico?.Cliente;
  const contato = firstContact(cliente);

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Section title="Contato">
        <Title>{clientNames(cliente)}</Title>
        <ActionValue
          label="Endereço"
          value={clientAddress(cliente)}
          icon={IconEndereco()}
          onPress={() => showOnMap(cliente)}
          hint="Abre o endereço no mapa"
        />
        <Information label="Contato" description={contato?.Nome} />
        <Column>
          <Item>
            <PhoneValue label="Tel. Contato" telefone={contato?.Telefone} />
          </Item>
          <Item>
            <PhoneValue label="Tel. Empresa" telefone={cliente?.Telefone} />
          </Item>
        </Column>
      </Section>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 24 },
});
