import { fakeNotices } from '../../test/fakes';
import { showError, showSuccess, showWarning } from './notices';

test('each notice shows at once with the shared options and its own colour', () => {
  showError('Preencha a solução');
  showSuccess('Cadastrado com sucesso');
  showWarning('Atenção');
  expect(fakeNotices.shown()).toEqual([
    {
      message: 'Preencha a solução',
      options: expect.objectContaining({ backgroundColor: '#cc0000', textColor: '#FFFFFF' }),
    },
    {
      message: 'Cadastrado com sucesso',
      options: expect.objectContaining({ backgroundColor: '#155724', textColor: '#FFFFFF' }),
    },
    {
      message: 'Atenção',
      options: expect.objectContaining({ backgroundColor: '#ffc107', textColor: '#222B45' }),
    },
  ]);
  for (const { options } of fakeNotices.shown()) {
    expect(options).toMatchObject({
      duration: 3500,
      position: -20,
      shadow: true,
      animation: true,
      hideOnPress: true,
      delay: 0,
    });
  }
});
