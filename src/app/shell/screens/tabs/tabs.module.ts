import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TabsPage } from './tabs.page';
import { TAB_ROUTES } from './tabs.routes';
import { tabsModuleRan } from '../../tabs-route';

@NgModule({
  imports: [TabsPage, RouterModule.forChild([{ path: '', component: TabsPage, children: TAB_ROUTES }])],
})
export class TabsPageModule {}

tabsModuleRan(TabsPageModule);
