// The page's game module: the framework, then the boot with the build's index of the asset folder.
import '../../framework/index.ts';
import files from 'virtual:asset-files';
import { boot } from './boot.ts';

boot(files);
