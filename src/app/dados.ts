// What only the screens after the sign-in use, in a chunk of its own: the data services, the
// loading overlay, files and the favourites store. main.ts creates them, like every shared service.
export { BrowserFiles } from '../platform/files';
export { IdbStructuredStore } from '../platform/favorites';
export { showLoading } from '../platform/ui/loading';
export { AlunosService } from './alunos.service';
export { ServidoresService } from './servidores.service';
export { TelaInicialService } from './tela_inicial.service';
export { NoticiasGuardadas } from './noticias-guardadas';
