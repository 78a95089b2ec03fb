package com.tarvodriving.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
